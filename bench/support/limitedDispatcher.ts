// A network stack that runs at most `maxRequests` requests at once and `maxRequestsPerHost`
// to one host name (whatever the port), and queues the rest, as the default dispatcher of
// OkHttp does on Android (64 and 5). A request holds its place from the moment it is handed
// over until its reply is complete or it fails or is cancelled; queued requests are started
// in order, each as soon as both limits let it, skipping those whose host is full.
import { Dispatcher } from 'undici';

type Handler = Dispatcher.DispatchHandlers;

interface Pending {
  host: string;
  options: Dispatcher.DispatchOptions;
  handler: Handler;
}

export class LimitedDispatcher extends Dispatcher {
  /** The most requests ever waiting in this stack's queue. */
  maxQueued = 0;
  private running = 0;
  private readonly perHost = new Map<string, number>();
  private readonly queued: Pending[] = [];

  constructor(
    private readonly inner: Dispatcher,
    private readonly maxRequests = 64,
    private readonly maxRequestsPerHost = 5,
  ) {
    super();
  }

  dispatch(options: Dispatcher.DispatchOptions, handler: Handler): boolean {
    const host = new URL(String(options.origin)).hostname;
    this.queued.push({ host, options, handler });
    this.promote();
    this.maxQueued = Math.max(this.maxQueued, this.queued.length);
    return true;
  }

  private promote(): void {
    for (let index = 0; index < this.queued.length && this.running < this.maxRequests;) {
      const pending = this.queued[index];
      const onHost = this.perHost.get(pending.host) ?? 0;
      if (onHost >= this.maxRequestsPerHost) {
        index += 1;
        continue;
      }
      this.queued.splice(index, 1);
      this.running += 1;
      this.perHost.set(pending.host, onHost + 1);
      this.start(pending);
    }
  }

  private start({ host, options, handler }: Pending): void {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      this.running -= 1;
      this.perHost.set(host, (this.perHost.get(host) ?? 1) - 1);
      // Started after the current callback, as a dispatcher thread would pick it up.
      queueMicrotask(() => this.promote());
    };
    const ending = new Set([
      'onComplete',
      'onError',
      'onUpgrade',
      'onResponseEnd',
      'onResponseError',
    ]);
    const wrapped = new Proxy(handler, {
      get(target, property, receiver) {
        const value = Reflect.get(target, property, receiver);
        if (typeof value !== 'function') return value;
        if (typeof property === 'string' && ending.has(property)) {
          return (...args: unknown[]) => {
            finish();
            return value.apply(target, args);
          };
        }
        return value.bind(target);
      },
    });
    try {
      this.inner.dispatch(options, wrapped);
    } catch (error) {
      finish();
      throw error;
    }
  }

  async close(): Promise<void> {
    await this.inner.close();
  }

  async destroy(): Promise<void> {
    await this.inner.destroy();
  }
}
