// The bank screen's rate pictures: their addresses by region and currency, and the ids of
// the inline pictures.
import { getEdition } from '../core/edition';

export const PICTURE_IDS = ['img30_1', 'img90_1', 'img365_1'] as const;

/** The host of a site address ("" when it has none). */
export function hostOf(site: string): string {
  try {
    return new URL(site).host;
  } catch {
    return site.replace(/^[a-z]+:\/\//i, '').split('/')[0] ?? '';
  }
}

/** The three rate pictures (2 month, 6 month, 1 year) of `curr` for the region. */
export function ratePictureUrls(country: string, curr: string): [string, string, string] {
  const e = getEdition();
  const site = country === 'ca' ? e.siteCa : country === 'au' ? e.siteAu : e.ratePictureSite;
  const suffixes =
    country === 'ca' ? ['-CAD60', '-CAD180', '-CAD360'] : country === 'au' ? ['-AUD60', '-AUD180', '-AUD360'] : ['30', '90', '365'];
  const base = `http://${hostOf(site)}/cache/exchangerate${encodeURIComponent(curr)}`;
  return suffixes.map((s) => `${base}${s}.png`) as [string, string, string];
}

/** The home currency's pictures that the page shows before the first drawing. */
export function homePictureUrls(): [string, string, string] {
  const base = `http://${hostOf(getEdition().ratePictureSite)}/cache/chartsUSD`;
  return [`${base}30.png`, `${base}90.png`, `${base}365.png`];
}
