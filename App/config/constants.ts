/** The two phone platforms; platform-dependent code compares the running platform's name with these. */
export const PLATFORMS = {
  android: 'android',
  ios: 'ios',
} as const;

/** Tunnel protocol names by platform. The key `opnenVpn` is spelt as the service's clients have always spelt it. */
export const PROTOCOLS = {
  android: { opnenVpn: 'OpenVPN' },
  ios: { ikev2: 'IKEv2' },
} as const;

/** The six tunnel states; each text equals its key. "unknown" is treated like "disconnected" everywhere. */
export const VPN_STATUS = {
  connected: 'connected',
  disconnected: 'disconnected',
  reconnecting: 'reconnecting',
  connecting: 'connecting',
  disconnecting: 'disconnecting',
  unknown: 'unknown',
} as const;

export type VpnStatus = (typeof VPN_STATUS)[keyof typeof VPN_STATUS];

/** No tunnel: "disconnected", or "unknown", which means the same. */
export function isTunnelDown(status: string | null | undefined): boolean {
  return status === VPN_STATUS.disconnected || status === VPN_STATUS.unknown;
}

/** Shown while the public IP address is being obtained. */
export const IP_PLACEHOLDER = 'Obtaining IP Address';

/** Path of the notice feed below the service's web site (SERVICE_URL.WEB). */
export const FEED_PATH = 'tag/vudeduruz/feed/';
