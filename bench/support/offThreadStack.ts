// A network stack for the benchmarks that runs off the app's thread, as a phone's does.
//
// On a phone the app's JavaScript (the ranking, the probes, their limiter and clock) runs on
// one thread, but the requests do not: React Native's XMLHttpRequest hands each one to the
// native networking module, whose stack (OkHttp on Android, the URL session on iOS) connects,
// does the TLS handshake and checks the certificate on threads of its own, and sends back
// "headers arrived" as an event. Node's fetch instead does all of that on the one thread that
// also runs the app's code, ~2.6 ms of work per HTTPS probe, so hundreds of probes started
// together would time the client's own backlog rather than the servers. So here the app's
// code runs on the main thread as in the app, and the stack below the probe's seam runs on
// worker threads: a dispatcher thread (with OkHttp's limits when given) and a few HTTP
// threads, a phone's few cores, reached through an XMLHttpRequest like React Native's, which
// the app's own probe uses where it finds one. A cancelled request is cancelled in the stack.
import { MessageChannel, Worker } from 'node:worker_threads';

import type { DispatcherStats, ReplyToApp, ToDispatcher } from './offThreadMessages';

export interface StackOptions {
  /** The certificate, PEM, the stack trusts. */
  ca: string;
  /** Calls run at once, in all and to one host name; the rest queue (none by default). */
  maxRequests?: number;
  maxRequestsPerHost?: number;
  /** HTTP threads. */
  threads?: number;
}

/** HTTP threads by default: a phone has 4 to 8 cores, shared with everything else it runs. */
export const STACK_THREADS = 4;

function startThread(file: string, workerData: unknown, transferList: Transferable[] = []) {
  // Loads the TypeScript through tsx, as the benchmarks' own process does.
  const source = `require(${JSON.stringify(require.resolve('tsx/cjs'))}); require(${JSON.stringify(file)});`;
  const worker = new Worker(source, {
    eval: true,
    workerData,
    transferList: transferList as never,
  });
  const ready = new Promise<void>((resolve, reject) => {
    worker.once('error', reject);
    worker.once('message', () => resolve());
  });
  return { worker, ready };
}

type Listener = (() => void) | null;

/** The stack's side of one request, as the app's probe sees it. */
interface Exchange {
  reply(status?: number): void;
}

export class OffThreadStack {
  /** An XMLHttpRequest over this stack, with what the app's probe uses of one. */
  readonly XMLHttpRequest: new () => unknown;
  private nextId = 1;
  private readonly open = new Map<number, Exchange>();

  private constructor(
    private readonly dispatcher: Worker,
    private readonly httpThreads: Worker[],
  ) {
    for (const thread of httpThreads) {
      thread.on('message', ({ id, status }: ReplyToApp) => this.open.get(id)?.reply(status));
    }
    const stack = this;
    this.XMLHttpRequest = class StackXMLHttpRequest implements Exchange {
      readyState = 0;
      status = 0;
      onreadystatechange: Listener = null;
      onerror: Listener = null;
      onabort: Listener = null;
      ontimeout: Listener = null;
      private url = '';
      private id = 0;

      open(_method: string, url: string) {
        this.url = url;
        this.readyState = 1;
      }

      send() {
        this.id = stack.nextId++;
        stack.open.set(this.id, this);
        stack.post({ type: 'send', id: this.id, url: this.url });
      }

      abort() {
        if (!stack.open.delete(this.id)) return;
        stack.post({ type: 'cancel', id: this.id });
        this.readyState = 4;
        this.status = 0;
        this.onabort?.();
      }

      reply(status?: number) {
        if (status === undefined) {
          stack.open.delete(this.id);
          this.readyState = 4;
          this.onreadystatechange?.();
          this.onerror?.();
          return;
        }
        this.status = status;
        this.readyState = 2;
        this.onreadystatechange?.();
      }
    };
  }

  static async start({
    ca,
    maxRequests = Infinity,
    maxRequestsPerHost = Infinity,
    threads = STACK_THREADS,
  }: StackOptions): Promise<OffThreadStack> {
    const channels = Array.from({ length: threads }, () => new MessageChannel());
    const http = channels.map(({ port2 }) =>
      startThread(require.resolve('./stackHttpThread'), { ca, dispatcher: port2 }, [port2]),
    );
    const ports = channels.map(({ port1 }) => port1);
    const dispatcher = startThread(
      require.resolve('./stackDispatcherThread'),
      { maxRequests, maxRequestsPerHost, threads: ports },
      ports,
    );
    await Promise.all([dispatcher.ready, ...http.map(({ ready }) => ready)]);
    return new OffThreadStack(
      dispatcher.worker,
      http.map(({ worker }) => worker),
    );
  }

  /** Makes this stack the global XMLHttpRequest until the returned function is called. */
  install(): () => void {
    const scope = globalThis as { XMLHttpRequest?: unknown };
    const had = 'XMLHttpRequest' in scope;
    const previous = scope.XMLHttpRequest;
    scope.XMLHttpRequest = this.XMLHttpRequest;
    return () => {
      if (had) scope.XMLHttpRequest = previous;
      else delete scope.XMLHttpRequest;
    };
  }

  /** The most calls waiting in the dispatcher's queue at once since the last call of this. */
  takeMaxQueued(): Promise<number> {
    return new Promise((resolve) => {
      this.dispatcher.once('message', ({ maxQueued }: DispatcherStats) => resolve(maxQueued));
      this.post({ type: 'stats' });
    });
  }

  async close(): Promise<void> {
    await Promise.all([this.dispatcher, ...this.httpThreads].map((thread) => thread.terminate()));
  }

  private post(message: ToDispatcher): void {
    this.dispatcher.postMessage(message);
  }
}
