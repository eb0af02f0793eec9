import { LOOPBACK } from './listen';

import { FEED_PATH } from '../App/config/constants';

export { FEED_PATH };

/** Every base address ends in "/", as the app's configuration expects. */
export interface SandboxUrls {
  apiGeneral: string;
  apiAdditional: string;
  web: string;
  billing: string;
  ipEcho: string;
  /** The admin requests live below this address ("admin/tunnel", "admin/fault", ...). */
  sandbox: string;
  feed: string;
}

export function sandboxUrls(general: number, additional: number, webPort: number): SandboxUrls {
  const web = `http://${LOOPBACK}:${webPort}/`;
  return {
    apiGeneral: `http://${LOOPBACK}:${general}/`,
    apiAdditional: `http://${LOOPBACK}:${additional}/`,
    web,
    billing: `${web}billing/`,
    ipEcho: `${web}ip/`,
    sandbox: web,
    feed: `${web}${FEED_PATH}`,
  };
}

/** The EXPO_PUBLIC_* variables that point a build at the sandbox of these addresses. */
export function envFor(urls: SandboxUrls): Record<string, string> {
  return {
    EXPO_PUBLIC_VPN_API_GENERAL: urls.apiGeneral,
    EXPO_PUBLIC_VPN_API_ADDITIONAL: urls.apiAdditional,
    EXPO_PUBLIC_SERVICE_WEB: urls.web,
    EXPO_PUBLIC_SERVICE_BILLING: urls.billing,
    EXPO_PUBLIC_IP_ECHO_URL: urls.ipEcho,
    EXPO_PUBLIC_SANDBOX_URL: urls.sandbox,
  };
}

/** The variables for a sandbox started on a fixed `basePort` (see startSandbox). */
export function sandboxEnv(basePort: number): Record<string, string> {
  return envFor(sandboxUrls(basePort, basePort + 1, basePort + 2));
}
