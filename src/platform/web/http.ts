// Plain GET of text with a time-out; nothing that comes back is ever run.
import type { Http } from '../types';

/** The body as text, refused as soon as it is known to exceed `maxBytes`: by its length header, or while it streams in. */
async function boundedText(res: Response, maxBytes: number, ctl: AbortController): Promise<string> {
  const declared = Number(res.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    ctl.abort();
    throw new Error('reply too large');
  }
  if (!res.body) return '';
  const reader = res.body.getReader();
  const decoder = new TextDecoder('utf-8');
  let count = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    count += value.byteLength;
    if (count > maxBytes) {
      ctl.abort();
      throw new Error('reply too large');
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

export const webHttp: Http = {
  async getText(url, timeoutMs, maxBytes) {
    const ctl = new AbortController();
    const timer = setTimeout(() => ctl.abort(), timeoutMs);
    try {
      const res = await fetch(url, { cache: 'no-store', signal: ctl.signal, credentials: 'omit' });
      const text = maxBytes === undefined ? await res.text() : await boundedText(res, maxBytes, ctl);
      return { ok: res.ok, status: res.status, text };
    } finally {
      clearTimeout(timer);
    }
  },
};
