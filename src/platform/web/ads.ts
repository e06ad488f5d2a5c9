// In-page stand-in for the banner ad service: a house banner fetched from the configured
// address and shown in a fixed strip at the top of the window. Like an ad network, it
// shows nothing while consent is required and missing, and draws as soon as it is given.
import type { AdService, AdSettings, BannerAd, Http } from '../types';
import type { WebConsent } from './consent';

export interface HouseAd {
  title: string;
  text: string;
  action: string;
  url: string;
  accent: string;
}

const BANNER_HEIGHT = 50;
const FALLBACK_ACCENT = '#0d47a1';

function text(v: unknown, max: number): string {
  return typeof v === 'string' ? v.trim().slice(0, max) : '';
}

/** The banner reply, member by member; null when it carries nothing to show. */
export function parseHouseAd(body: string): HouseAd | null {
  let v: unknown;
  try {
    v = JSON.parse(body);
  } catch {
    return null;
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  const title = text(o.title, 60);
  if (!title) return null;
  let url = '';
  const rawUrl = text(o.url, 500);
  if (rawUrl) {
    try {
      const u = new URL(rawUrl);
      if (u.protocol === 'https:' || u.protocol === 'http:') url = u.href;
    } catch {
      url = '';
    }
  }
  const accent = text(o.accent, 7);
  return {
    title,
    text: text(o.text, 120),
    action: text(o.action, 16) || 'Open',
    url,
    accent: /^#[0-9a-f]{6}$/i.test(accent) ? accent : FALLBACK_ACCENT,
  };
}

function part(tag: string, className: string, content?: string): HTMLElement {
  const e = document.createElement(tag);
  e.className = className;
  if (content !== undefined) e.textContent = content;
  return e;
}

const MARK =
  '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M4 19h16" stroke="currentColor" stroke-width="2" stroke-linecap="round"/><path d="M5 15l4-4 3 3 6-7" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/><circle cx="18" cy="7" r="1.8" fill="currentColor"/></svg>';

function draw(ad: HouseAd): HTMLElement {
  const strip = part('aside', 'house-banner');
  strip.setAttribute('aria-label', 'Advertisement');
  strip.style.setProperty('--banner-accent', ad.accent);
  strip.style.height = `${BANNER_HEIGHT}px`;
  const body = ad.url ? document.createElement('a') : document.createElement('div');
  body.className = 'house-banner-body';
  if (body instanceof HTMLAnchorElement) {
    body.href = ad.url;
    body.target = '_blank';
    body.rel = 'noopener noreferrer';
  }
  const mark = part('span', 'house-banner-mark');
  mark.innerHTML = MARK;
  const copy = part('span', 'house-banner-copy');
  copy.append(part('span', 'house-banner-title', ad.title));
  if (ad.text) copy.append(part('span', 'house-banner-text', ad.text));
  body.append(mark, copy, part('span', 'house-banner-action', ad.action));
  strip.append(part('span', 'house-banner-tag', 'Ad'), body);
  return strip;
}

export function webAds(http: Http, consent: WebConsent, settings: () => AdSettings): AdService {
  let started: Promise<void> | null = null;
  return {
    start() {
      started ??= Promise.resolve();
      return started;
    },
    createBanner(): BannerAd {
      const listeners: Array<() => void> = [];
      let strip: HTMLElement | null = null;
      let asking = false;
      let waiting = false;

      async function fill(): Promise<void> {
        if (strip || asking) return;
        asking = true;
        try {
          if (!(await consent.adsAllowed().catch(() => false))) {
            // No fill without consent; try again once the user has answered.
            if (!waiting) {
              waiting = true;
              consent.onChange(() => void fill());
            }
            return;
          }
          const { bannerUrl, requestTimeoutMs } = settings();
          const reply = await http.getText(bannerUrl, requestTimeoutMs);
          const ad = reply.ok ? parseHouseAd(reply.text) : null;
          if (!ad || strip) return;
          strip = draw(ad);
          document.body.append(strip);
          document.body.classList.add('has-top-banner');
          for (const fn of listeners.slice()) fn();
        } catch {
          // No banner this time; the service does not retry by itself.
        } finally {
          asking = false;
        }
      }

      return {
        show() {
          void (started ?? Promise.resolve()).then(fill);
        },
        onLoad(listener) {
          listeners.push(listener);
        },
      };
    },
  };
}
