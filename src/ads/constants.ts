// Ads and consent own the banner ad at the top, the server's two consent switches, the
// consent flow with its single Android reset, the settings' reset button and the iOS
// tracking prompt. Their named values live here.

/** 1 takes the ad network's published test units and the consent service's test geography. */
export const isTesting: number = 0;

/** The consent switch request may take this long before it counts as failed. */
export const GDPR_SWITCH_TIMEOUT_MS = 3000;

/**
 * Start-up waits for the tracking prompt on iOS; a bridge that never answers must not hold
 * the splash screen for ever. The prompt's own limit is long, as a person is reading it.
 */
export const TRACKING_STATUS_TIMEOUT_MS = 5000;
export const TRACKING_PROMPT_TIMEOUT_MS = 60000;

/** The automatic reset runs only on a day of the year that leaves this when divided by 7. */
export const RESET_DAY_REMAINDER = 3;

/** Consent statuses and form statuses as the consent service gives them. */
export const CONSENT_UNKNOWN = 0;
export const CONSENT_REQUIRED = 1;
export const CONSENT_OBTAINED = 3;
export const FORM_AVAILABLE = 1;

/** Web-storage keys. */
export const KEY_SWITCH_FLOW = 'isenablegdpr';
export const KEY_SWITCH_BUTTON = 'isenablegdprbutton';
export const KEY_CHECK_DATE = 'gdprcheckdate';
export const KEY_RESET_DONE = 'alreadycresetgdprtoday';

/** Shown after the settings' reset button has reset the consent. */
export const RESET_DONE_MESSAGE = 'OK. Please restart the app to set the GDPR.';

/** Height of the footer strips before and after the first banner load. */
export const STRIP_AFTER_LOAD = '5px';
