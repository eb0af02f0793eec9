import { requireSecureAddress } from './secureAddress';

// Production defaults live under the reserved .example domain until the service's real
// addresses are settled. A build overrides them through EXPO_PUBLIC_* variables (the browser
// build points them at the local sandbox). Each variable is read by its full name so that the
// bundler can inline it.
const env = {
  apiGeneral: process.env.EXPO_PUBLIC_VPN_API_GENERAL,
  apiAdditional: process.env.EXPO_PUBLIC_VPN_API_ADDITIONAL,
  web: process.env.EXPO_PUBLIC_SERVICE_WEB,
  billing: process.env.EXPO_PUBLIC_SERVICE_BILLING,
  ipEcho: process.env.EXPO_PUBLIC_IP_ECHO_URL,
  sandbox: process.env.EXPO_PUBLIC_SANDBOX_URL,
};

/** Base addresses of the account API's two hosts; "vpnapi.php" is appended to either. */
export const VPN_API_URL = {
  GENERAL: requireSecureAddress(
    'VPN_API_URL.GENERAL',
    env.apiGeneral || 'https://vpnapi.corvane.example/',
  ),
  ADDITIONAL: requireSecureAddress(
    'VPN_API_URL.ADDITIONAL',
    env.apiAdditional || 'https://vpnapi2.corvane.example/',
  ),
} as const;

/** Base addresses of the service's web sites; every link is one of these followed by a path. */
export const SERVICE_URL = {
  WEB: requireSecureAddress('SERVICE_URL.WEB', env.web || 'https://www.corvane.example/'),
  BILLING: requireSecureAddress(
    'SERVICE_URL.BILLING',
    env.billing || 'https://billing.corvane.example/',
  ),
} as const;

/** The public-IP echo endpoint, asked with format=json. */
export const IP_ECHO_URL = requireSecureAddress(
  'IP_ECHO_URL',
  env.ipEcho || 'https://ip.corvane.example/',
);

export { FEED_PATH } from './constants';

/**
 * Address of the local service sandbox, set only in development builds. The simulated tunnel
 * engine reports to it which server carries the tunnel, so that the IP echo follows the tunnel.
 */
export const SANDBOX_URL: string | undefined = env.sandbox
  ? requireSecureAddress('SANDBOX_URL', env.sandbox)
  : undefined;
