// One thread of the off-thread network stack (see `offThreadStack.ts`): runs the HTTPS
// requests the stack's dispatcher hands it, tells the app's thread when a reply's headers
// arrive (or the request fails), and tells the dispatcher when a call has ended, so that
// its slot comes free. Many requests run on one thread at once, each on its own connection.
import type { ClientRequest } from 'node:http';
import { request, type RequestOptions } from 'node:https';
import { createSecureContext, type ConnectionOptions } from 'node:tls';
import { parentPort, workerData, type MessagePort } from 'node:worker_threads';

import type { CallEnded, ReplyToApp, ToHttpThread } from './offThreadMessages';

const { ca, dispatcher } = workerData as { ca: string; dispatcher: MessagePort };
// One TLS context for all connections, as a phone's network stack keeps one.
// A fresh connection per call (no pool kept across servers), as the probes of a ranking each
// go to a server of their own; the TLS options reach the connection as they are.
const options: RequestOptions & ConnectionOptions = {
  method: 'GET',
  agent: false,
  secureContext: createSecureContext({ ca }),
};
const calls = new Map<number, ClientRequest>();

function send(id: number, url: string): void {
  let answered = false;
  const answer = (status?: number) => {
    if (answered) return;
    answered = true;
    parentPort?.postMessage({ id, status } satisfies ReplyToApp);
  };
  const call = request(url, options, (response) => {
    answer(response.statusCode);
    response.resume();
  });
  calls.set(id, call);
  call.once('error', () => answer());
  call.once('close', () => {
    answer();
    calls.delete(id);
    dispatcher.postMessage({ id } satisfies CallEnded);
  });
  call.end();
}

dispatcher.on('message', (message: ToHttpThread) => {
  if (message.type === 'send') send(message.id, message.url);
  else calls.get(message.id)?.destroy();
});
parentPort?.postMessage('ready');
