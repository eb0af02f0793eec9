import { resolve } from 'node:path';
import { startSandbox, type SandboxInfo } from './sandboxLink';
import { buildWeb, PROJECT_DIR, type AppEnv } from './webBuild';
import { serveStatic } from './staticServer';

export type StackPlatform = 'android' | 'ios';

export interface StackOptions {
  /** The phone platform the browser build behaves as. */
  platform: StackPlatform;
  /** Where the browser build goes, relative to the project. */
  outDir: string;
  /** Port of the app's page on 127.0.0.1; any free one when 0. */
  port?: number;
  /** First port of the sandbox; free ones when 0. */
  sandboxPort?: number;
  /** More variables for the build (the browser tests' hooks). */
  extraEnv?: AppEnv;
  /** Progress lines. */
  log?: (line: string) => void;
}

export interface Stack {
  /** The address of the app's page. */
  appUrl: string;
  sandbox: SandboxInfo;
  stop(): Promise<void>;
}

/**
 * The app running against the sandbox: starts the sandbox, builds the browser app pointed at
 * it, and serves the build on loopback. Whatever was started is stopped again when a later
 * step fails.
 */
export async function startStack({
  platform,
  outDir,
  port = 0,
  sandboxPort = 0,
  extraEnv = {},
  log = () => {},
}: StackOptions): Promise<Stack> {
  log('Starting the service sandbox...');
  const sandbox = await startSandbox(sandboxPort);
  try {
    log(`Building the app for the browser (behaving as ${platform})...`);
    const dir = resolve(PROJECT_DIR, outDir);
    await buildWeb(dir, { ...sandbox.appEnv, ...extraEnv, EXPO_PUBLIC_PLATFORM: platform });
    const web = await serveStatic(dir, { port });
    return {
      appUrl: web.url,
      sandbox,
      async stop() {
        await Promise.allSettled([web.close(), sandbox.stop()]);
      },
    };
  } catch (error) {
    await sandbox.stop().catch(() => undefined);
    throw error;
  }
}
