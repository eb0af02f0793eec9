// The dispatcher of the off-thread network stack (see `offThreadStack.ts`), on a thread of
// its own: runs at most `maxRequests` calls at once and `maxRequestsPerHost` to one host
// name (whatever the port), and queues the rest, as OkHttp's default dispatcher does on
// Android (64 and 5). A call holds its place from the moment it is handed over until it has
// ended (its reply complete, failed or cancelled); queued calls start in order, each as soon
// as both limits let it, skipping those whose host is full. A running call goes to the HTTP
// thread with the fewest calls, the threads taking turns among equals (so that calls made one
// at a time warm every thread, not just the first).
import { parentPort, workerData, type MessagePort } from 'node:worker_threads';

import type { CallEnded, DispatcherStats, ToDispatcher, ToHttpThread } from './offThreadMessages';

interface Setup {
  maxRequests: number;
  maxRequestsPerHost: number;
  threads: MessagePort[];
}

interface Call {
  id: number;
  url: string;
  host: string;
}

const { maxRequests, maxRequestsPerHost, threads } = workerData as Setup;
const load = threads.map(() => 0);
const queued: Call[] = [];
const running = new Map<number, { host: string; thread: number }>();
const perHost = new Map<string, number>();
let maxQueued = 0;

let turn = 0;

/** Of the threads with the fewest calls, the first from `turn` on. */
function nextThread(): number {
  const fewest = Math.min(...load);
  for (let step = 0; step < load.length; step += 1) {
    const thread = (turn + step) % load.length;
    if (load[thread] === fewest) {
      turn = thread + 1;
      return thread;
    }
  }
  return 0;
}

function promote(): void {
  for (let index = 0; index < queued.length && running.size < maxRequests;) {
    const call = queued[index];
    const onHost = perHost.get(call.host) ?? 0;
    if (onHost >= maxRequestsPerHost) {
      index += 1;
      continue;
    }
    queued.splice(index, 1);
    perHost.set(call.host, onHost + 1);
    const thread = nextThread();
    load[thread] += 1;
    running.set(call.id, { host: call.host, thread });
    threads[thread].postMessage({
      type: 'send',
      id: call.id,
      url: call.url,
    } satisfies ToHttpThread);
  }
}

threads.forEach((port) =>
  port.on('message', ({ id }: CallEnded) => {
    const call = running.get(id);
    if (!call) return;
    running.delete(id);
    load[call.thread] -= 1;
    perHost.set(call.host, (perHost.get(call.host) ?? 1) - 1);
    promote();
  }),
);

parentPort?.on('message', (message: ToDispatcher) => {
  if (message.type === 'send') {
    queued.push({ id: message.id, url: message.url, host: new URL(message.url).hostname });
    promote();
    maxQueued = Math.max(maxQueued, queued.length);
  } else if (message.type === 'cancel') {
    const index = queued.findIndex((call) => call.id === message.id);
    if (index >= 0) queued.splice(index, 1);
    const call = running.get(message.id);
    if (call)
      threads[call.thread].postMessage({ type: 'cancel', id: message.id } satisfies ToHttpThread);
  } else {
    parentPort?.postMessage({ maxQueued } satisfies DispatcherStats);
    maxQueued = 0;
  }
});
parentPort?.postMessage('ready');
