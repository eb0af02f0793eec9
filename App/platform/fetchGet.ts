import type { RawReply, SendOptions } from './getRequestTypes';

/**
 * A GET over fetch, its body read as a stream and counted, so that an oversized or endless
 * reply is cut off at the limit instead of filling the memory.
 */
export async function fetchGet(url: string, options: SendOptions): Promise<RawReply> {
  const response = await fetch(url, {
    method: 'GET',
    headers: options.headers,
    signal: options.signal,
  });
  const head: RawReply = {
    ok: response.ok,
    status: response.status,
    contentType: response.headers.get('content-type') ?? '',
  };
  const release = () => void response.body?.cancel().catch(() => undefined);
  const declared = Number(response.headers.get('content-length'));
  if (declared > options.maxBytes) {
    release();
    return head;
  }
  const reader = response.body?.getReader();
  if (!reader) {
    // An engine without body streams has the whole body already.
    const text = await response.text();
    return text.length > options.maxBytes ? head : { ...head, text };
  }
  const decoder = new TextDecoder();
  let text = '';
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value.byteLength;
    if (bytes > options.maxBytes) {
      void reader.cancel().catch(() => undefined);
      return head;
    }
    text += decoder.decode(value, { stream: true });
  }
  return { ...head, text: text + decoder.decode() };
}
