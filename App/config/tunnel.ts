// Fixed settings of the iOS tunnel engine. The profile install connects to the default host
// with the placeholder credentials, which belong to no account: they are not a secret, but
// they are settings, so a build can change them (EXPO_PUBLIC_* variables, read by full name
// so that the bundler can inline them).
const env = {
  defaultHost: process.env.EXPO_PUBLIC_TUNNEL_DEFAULT_HOST,
  placeholderUsername: process.env.EXPO_PUBLIC_TUNNEL_PLACEHOLDER_USERNAME,
  placeholderPassword: process.env.EXPO_PUBLIC_TUNNEL_PLACEHOLDER_PASSWORD,
  remoteIdentity: process.env.EXPO_PUBLIC_TUNNEL_REMOTE_IDENTITY,
  simulatedDelay: process.env.EXPO_PUBLIC_SIMULATED_TUNNEL_DELAY_MS,
};

/** The iOS engine's fixed settings. */
export const IOS_TUNNEL = {
  /** A VPN server of the service; the profile install connects to it. */
  defaultHost: env.defaultHost || 'vpn.corvane.example',
  /** Credentials of no account, sent only with the profile install. */
  placeholderUsername: env.placeholderUsername || 'corvane-profile',
  placeholderPassword: env.placeholderPassword || 'profile-install',
  /** The domain the service's VPN servers are named under: the fourth argument of every iOS connect. */
  remoteIdentity: env.remoteIdentity || 'corvane.example',
} as const;

/** Milliseconds the simulated engine takes to bring a tunnel up or down (browser, Expo Go, tests). */
export const SIMULATED_TUNNEL_DELAY_MS: number | undefined = env.simulatedDelay
  ? Number(env.simulatedDelay)
  : undefined;
