// The display-language tags that bring a regional bank set-up, and the country each one sets up.
const COUNTRY_OF_TAG: Readonly<Record<string, 'ca' | 'au'>> = { 'en-ca': 'ca', 'fr-ca': 'ca', 'en-au': 'au' };

/** The country of a regional tag ("ca", "au"), by the whole tag in any case; undefined for every other tag. */
export function regionOfTag(tag: string): 'ca' | 'au' | undefined {
  const t = String(tag ?? '').toLowerCase();
  return Object.hasOwn(COUNTRY_OF_TAG, t) ? COUNTRY_OF_TAG[t] : undefined;
}
