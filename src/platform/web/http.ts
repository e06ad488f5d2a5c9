// Plain GET of text with a time-out; nothing that comes back is ever run.
import type { Http } from '../types';

export const webHttp: Http = {
  async getText(url, timeoutMs) {
    const ctl = new AbortController();
    const timer = setTimeout(() => ctl.abort(), timeoutMs);
    try {
      const res = await fetch(url, { cache: 'no-store', signal: ctl.signal, credentials: 'omit' });
      const text = await res.text();
      return { ok: res.ok, status: res.status, text };
    } finally {
      clearTimeout(timer);
    }
  },
};
