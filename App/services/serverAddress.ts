const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const HOST_NAME = new RegExp(`^${LABEL}(?:\\.${LABEL})*$`);
const IPV4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;
const IPV6 = /^\[[0-9A-Fa-f:.]+\]$/;
const PORT = /^(?:[1-9]\d{0,3}|[1-5]\d{4}|6[0-4]\d{3}|65[0-4]\d{2}|655[0-2]\d|6553[0-5])$/;

function isIpv6(host: string): boolean {
  if (!IPV6.test(host)) return false;
  try {
    // The URL parser knows every IPv6 form; it rejects what is not one.
    return new URL(`https://${host}/`).hostname !== '';
  } catch {
    return false;
  }
}

/**
 * True for a server address as the service sends it: a host name, an IPv4 address or a
 * bracketed IPv6 address, with an optional port, and nothing else (no path, query, user
 * part or spaces), so that "https://" + address always names that server and no other URL.
 */
export function isServerAddress(address: unknown): address is string {
  if (typeof address !== 'string' || address.length === 0 || address.length > 260) return false;
  const match = /^(\[[^\]]*\]|[^:]*)(?::([^:]*))?$/.exec(address);
  if (!match) return false;
  const [, host, port] = match;
  if (port !== undefined && !PORT.test(port)) return false;
  if (host.startsWith('[')) return isIpv6(host);
  if (/^[\d.]+$/.test(host)) return IPV4.test(host);
  return host.length <= 253 && HOST_NAME.test(host);
}
