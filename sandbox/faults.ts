// The sandbox's own timers, untouched by a test's fake timers.
import { clearTimeout, setTimeout } from 'node:timers';
import type { IncomingMessage, ServerResponse } from 'node:http';

/** The parts of the service that can be broken on purpose. */
export const FAULT_TARGETS = ['general', 'additional', 'feed'] as const;
export type FaultTarget = (typeof FAULT_TARGETS)[number];

/**
 * - down: the connection is dropped without a reply
 * - error: status 500
 * - hang: the request is never answered
 * - malformed: status 200 with a broken XML document
 * - slow: the normal reply, `delayMs` late (3000 ms unless given)
 */
export const FAULT_MODES = ['none', 'down', 'error', 'hang', 'malformed', 'slow'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  mode: FaultMode;
  delayMs?: number;
}

export const DEFAULT_SLOW_MS = 3000;

/** The longest delay Node's timers keep; a longer one fires after 1 ms. */
export const MAX_DELAY_MS = 2 ** 31 - 1;

/** A delay the sandbox can keep: a number of ms from 0 to MAX_DELAY_MS. */
export function isDelay(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= MAX_DELAY_MS;
}

export function isFaultTarget(value: unknown): value is FaultTarget {
  return (FAULT_TARGETS as readonly unknown[]).includes(value);
}

export function isFaultMode(value: unknown): value is FaultMode {
  return (FAULT_MODES as readonly unknown[]).includes(value);
}

/** Reads "down" or "slow:5000" as a fault. */
export function parseFault(text: string): Fault | undefined {
  const [mode, delay] = text.split(':');
  if (!isFaultMode(mode)) return undefined;
  if (delay === undefined) return { mode };
  const delayMs = Number(delay);
  return isDelay(delayMs) ? { mode, delayMs } : undefined;
}

/** Keeps the timers and hung requests of faults, so that stopping ends them all. */
export class FaultRunner {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly hung = new Set<ServerResponse>();

  /**
   * Answers `req` under `fault`: breaks it, or calls `respond` (at once or late). `broken` is
   * the body of a malformed reply.
   */
  run(
    fault: Fault,
    req: IncomingMessage,
    res: ServerResponse,
    respond: () => void,
    broken: string,
  ): void {
    switch (fault.mode) {
      case 'down':
        req.socket.destroy();
        return;
      case 'error':
        res.writeHead(500, { 'Content-Type': 'text/plain' }).end('Internal Server Error');
        return;
      case 'hang':
        this.hung.add(res);
        res.on('close', () => this.hung.delete(res));
        return;
      case 'malformed':
        res.writeHead(200, { 'Content-Type': 'text/xml; charset=utf-8' }).end(broken);
        return;
      case 'slow': {
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          if (!res.destroyed) respond();
        }, fault.delayMs ?? DEFAULT_SLOW_MS);
        this.timers.add(timer);
        return;
      }
      default:
        respond();
    }
  }

  stop(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const res of this.hung) res.destroy();
    this.hung.clear();
  }
}
