const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** True for an address that is loopback (the local sandbox), where plain HTTP is allowed. */
export function isLoopbackAddress(address: string): boolean {
  try {
    return LOOPBACK_HOST.test(new URL(address).hostname);
  } catch {
    return false;
  }
}

/**
 * Checks a configured base address: only HTTPS leaves the phone, loopback aside.
 * Throws at start with the setting's name, so a wrong build override is caught at once.
 */
export function requireSecureAddress(name: string, address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`Configuration error: ${name} is not a valid address ("${address}")`);
  }
  const loopback = LOOPBACK_HOST.test(url.hostname);
  if (url.protocol !== 'https:' && !(loopback && url.protocol === 'http:')) {
    throw new Error(
      `Configuration error: ${name} must be an https:// address (plain http is allowed for loopback only), got "${address}"`,
    );
  }
  return address;
}
