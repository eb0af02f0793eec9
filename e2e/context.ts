import type { DemoAccount } from '../scripts/lib/sandboxLink';
import type { AppEnv } from '../scripts/lib/webBuild';

/** The variable through which the runner hands the test files what it started (read below by name). */
export const E2E_ENV = 'CORVANE_E2E';

export interface E2eContext {
  /** The app's page. */
  appUrl: string;
  /** The addresses the app was built with (the sandbox's). */
  appEnv: AppEnv;
  /** The sandbox's admin requests. */
  adminUrl: string;
  accounts: readonly DemoAccount[];
}

/** What the runner started; a test file run on its own fails here with a clear message. */
export function e2eContext(): E2eContext {
  const raw = process.env.CORVANE_E2E;
  if (!raw) throw new Error('Run the browser tests with `npm run test:e2e`.');
  return JSON.parse(raw) as E2eContext;
}
