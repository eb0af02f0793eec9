import type { GetRequest, RawReply, SendOptions } from './getRequestTypes';
import { fetchGet } from './fetchGet';

const HEADERS_RECEIVED = 2;
const DONE = 4;

/**
 * On a phone React Native's fetch hands over a reply only once the whole body has arrived,
 * however long it is. The GET therefore watches an XMLHttpRequest, counts the body as it comes
 * in, and aborts it once it passes the limit. Where there is no XMLHttpRequest (Node, for the
 * sandbox's tests and the benchmarks), fetch streams the body and is counted as in the browser.
 */
function xhrGet(url: string, options: SendOptions): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    const head = (): RawReply => ({
      ok: xhr.status >= 200 && xhr.status < 300,
      status: xhr.status,
      contentType: xhr.getResponseHeader('content-type') ?? '',
    });
    const settle = (answer: () => void) => {
      if (settled) return;
      settled = true;
      answer();
    };
    const tooLong = () =>
      settle(() => {
        resolve(head());
        xhr.abort();
      });
    xhr.onreadystatechange = () => {
      if (xhr.readyState === HEADERS_RECEIVED) {
        if (Number(xhr.getResponseHeader('content-length')) > options.maxBytes) tooLong();
      } else if (xhr.readyState === DONE && xhr.status !== 0) {
        const text = xhr.responseText;
        if (text.length > options.maxBytes) tooLong();
        else settle(() => resolve({ ...head(), text }));
      }
    };
    xhr.onprogress = (event) => {
      if (event.loaded > options.maxBytes) tooLong();
    };
    const fail = () => settle(() => reject(new Error('No reply')));
    xhr.onerror = fail;
    xhr.onabort = fail;
    xhr.ontimeout = fail;
    if (options.signal.aborted) {
      fail();
      return;
    }
    options.signal.addEventListener('abort', () => xhr.abort());
    try {
      xhr.open('GET', url);
      for (const [name, value] of Object.entries(options.headers ?? {})) {
        xhr.setRequestHeader(name, value);
      }
      xhr.send();
    } catch {
      fail();
    }
  });
}

export const getRequest = {
  send: (url, options) =>
    typeof XMLHttpRequest === 'undefined' ? fetchGet(url, options) : xhrGet(url, options),
} satisfies GetRequest;
