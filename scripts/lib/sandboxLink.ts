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
  accounts: readonly DemoAccount[];
  stop(): Promise<void>;
}

/** Starts the local service sandbox on loopback. */
export async function startSandbox(): Promise<SandboxInfo> {
  throw new Error('The service sandbox (sandbox/) is not in this checkout yet.');
}
