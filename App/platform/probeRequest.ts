import type { ProbeReply, ProbeRequest } from './probeRequestTypes';
import { fetchProbe } from './fetchProbe';

const HEADERS_RECEIVED = 2;

/**
 * On a phone React Native's fetch resolves only once the whole body has arrived, which would
 * time the download rather than the server's answer. The probe therefore watches an
 * XMLHttpRequest and settles when the headers are in, then drops the rest. Where there is no
 * XMLHttpRequest (Node, for the sandbox's tests and the benchmarks), fetch already resolves
 * at the headers.
 */
function xhrProbe(url: string, signal?: AbortSignal): Promise<ProbeReply> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    const settle = (reply: ProbeReply) => {
      if (settled) return;
      settled = true;
      resolve(reply);
    };
    xhr.onreadystatechange = () => {
      if (xhr.readyState < HEADERS_RECEIVED || xhr.status === 0) return;
      settle({ ok: xhr.status >= 200 && xhr.status < 300, status: xhr.status });
      xhr.abort();
    };
    xhr.onerror = () => settle({ ok: false });
    xhr.onabort = () => settle({ ok: false });
    xhr.ontimeout = () => settle({ ok: false });
    signal?.addEventListener('abort', () => xhr.abort());
    try {
      xhr.open('GET', url);
      xhr.send();
    } catch {
      settle({ ok: false });
    }
  });
}

export const probeRequest = {
  send: (url: string, signal?: AbortSignal) =>
    typeof XMLHttpRequest === 'undefined' ? fetchProbe(url, {}, signal) : xhrProbe(url, signal),
} satisfies ProbeRequest;
