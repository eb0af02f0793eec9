/**
 * Makes Node's fetch trust the sandbox's self-signed certificate, for tests that time the
 * latency endpoints through the app's own http module. Jest runs tests in a separate realm,
 * while fetch takes its dispatcher from Node's main realm, so the agent is installed there.
 * Returns a function that restores the previous dispatcher.
 */
import { createSecureContext, rootCertificates } from 'node:tls';
import { runInThisContext } from 'node:vm';
import { Agent } from 'undici';

const GLOBAL_DISPATCHER = Symbol.for('undici.globalDispatcher.1');

export function trustSandboxCertificate(certificate: string): () => void {
  const realms = new Set<Record<symbol, unknown>>([
    runInThisContext('globalThis') as Record<symbol, unknown>,
    globalThis as unknown as Record<symbol, unknown>,
  ]);
  // One TLS context for every connection: handing `ca` to each connection instead would parse
  // every root certificate again per handshake (tens of ms each), which skews probe timings.
  const secureContext = createSecureContext({ ca: [...rootCertificates, certificate] });
  const agent = new Agent({ connect: { secureContext } });
  // Before a realm's first fetch there is no dispatcher yet, and fetch makes its default only
  // once: putting "none" back would leave every later fetch of the process without one.
  const previous = [...realms].map(
    (realm) => [realm, realm[GLOBAL_DISPATCHER] ?? new Agent()] as const,
  );
  for (const realm of realms) realm[GLOBAL_DISPATCHER] = agent;
  return () => {
    for (const [realm, dispatcher] of previous) realm[GLOBAL_DISPATCHER] = dispatcher;
    void agent.close();
  };
}
