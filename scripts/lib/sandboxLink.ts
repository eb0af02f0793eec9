import {
  DEMO_ACCOUNTS,
  startSandbox as startServiceSandbox,
  type SandboxOptions,
} from '../../sandbox';
import type { AppEnv } from './webBuild';

/** A demo account of the sandbox, as shown to the developer. */
export interface DemoAccount {
  username: string;
  password: string;
  about: string;
}

/** A running sandbox, as the start script and the browser tests need it. */
export interface SandboxInfo {
  /** The EXPO_PUBLIC_* variables that point the app at this sandbox. */
  appEnv: AppEnv;
  /** Where the admin requests go ("admin/fault", "admin/state", ...). */
  adminUrl: string;
  /** One latency endpoint, whose certificate a browser must accept once for Smart Location. */
  probeUrl: string;
  accounts: readonly DemoAccount[];
  stop(): Promise<void>;
}

/**
 * Starts the local service sandbox on loopback; `basePort` 0 takes free ports. The account
 * `large`'s endpoints open at its first sign-in unless `largeEndpoints` says 'atStart'.
 */
export async function startSandbox(
  basePort = 0,
  largeEndpoints?: SandboxOptions['largeEndpoints'],
): Promise<SandboxInfo> {
  const sandbox = await startServiceSandbox({ basePort, largeEndpoints });
  return {
    appEnv: sandbox.env as AppEnv,
    adminUrl: sandbox.urls.sandbox,
    probeUrl: `https://${sandbox.servers[0].address}/`,
    accounts: DEMO_ACCOUNTS.map((account) => ({
      username: account.user,
      password: account.pass,
      about: account.description,
    })),
    stop: () => sandbox.stop(),
  };
}
