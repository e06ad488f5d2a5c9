// The about screen with its feedback form, and the fixed disclaimer and help screens.
// Feedback goes out as an ordinary page request; its outcome comes back through the
// reply dispatcher to `display_aboutus_result`. Nothing of the feedback is stored.
import { translate as translated } from '../i18n/translate';
import { platform } from '../platform/platform';
import { onPage } from '../ui/framework';
import { ajax_refreshdata } from '../market/requests';
import { getEdition } from '../core/edition';
import { showMessage } from '../shell/popups';
import { pub_global_data } from '../core/state';
import { NO_CONNECTION_NOTICE } from '../rates/bank-rates';

/** Separator of the feedback fields. */
export const FEEDBACK_SEPARATOR = '====';

/** Phrases of the failure text; each goes through the translator. */
export const SEND_FAILED_PHRASE = 'Sending failed.';
/** The notice's fixed ending, never translated. */
export const NO_CONNECTION_ENDING = ', please try again later. Thank you!';
/** Shown when the server accepted the message; not translated. */
export const SEND_OK_TEXT = 'Message sent. Thank you for your feedback!';

/**
 * The longest message and address that are sent. The message travels in the request's
 * address, and the mail servers refuse an address much longer than this message at its
 * widest characters; 254 is the longest e-mail address there is.
 */
export const MESSAGE_LIMIT = 1000;
export const EMAIL_LIMIT = 254;

/** Characters as the user counts them: an emoji is one, not two. */
export function charCount(text: string): number {
  return Array.from(text).length;
}

export function tooLongMessage(count: number): string {
  return `Your message has ${count} characters, but at most ${MESSAGE_LIMIT} can be sent. Please shorten it.`;
}

export function tooLongEmail(count: number): string {
  return `The e-mail address has ${count} characters, but at most ${EMAIL_LIMIT} are allowed.`;
}

export function countText(count: number): string {
  return `${count} / ${MESSAGE_LIMIT} characters`;
}

export interface FeedbackFields {
  label: string;
  osVersion: string;
  model: string;
  versionOs: string;
  version: string;
  build: string;
  displang: string;
  uuid: string;
  email: string;
  message: string;
}

/** The feedback text: 10 fields, or 11 when an e-mail address was given. Nothing is escaped or trimmed. */
export function buildFeedbackText(f: FeedbackFields): string {
  const fields = [
    f.label,
    `osver:${f.osVersion}`,
    `device:${f.model}`,
    `os:${f.versionOs}`,
    f.version,
    f.build,
    f.displang,
    f.uuid,
    '',
  ];
  if (f.email !== '') fields.push(f.email);
  fields.push(f.message);
  return fields.join(FEEDBACK_SEPARATOR);
}

function fieldValue(id: string): string {
  const el = document.getElementById(id);
  return el instanceof HTMLTextAreaElement || el instanceof HTMLInputElement ? el.value : '';
}

/** Send on the about screen: an empty message sends nothing; the fields keep their text. */
export function pageaboutus_send(): void {
  const message = fieldValue('pageaboutus_textarea');
  const email = fieldValue('pageaboutus_email');
  if (message === '') return;
  // Too long is refused with a word, never cut: the fields keep the whole text to shorten.
  const length = charCount(message);
  if (length > MESSAGE_LIMIT) return showMessage(tooLongMessage(length), undefined, ' ', '');
  const emailLength = charCount(email);
  if (emailLength > EMAIL_LIMIT) return showMessage(tooLongEmail(emailLength), undefined, ' ', '');
  const g = pub_global_data;
  const device = platform().device;
  const label = getEdition().feedbackLabel;
  const text = buildFeedbackText({
    label,
    osVersion: device.version,
    model: device.model,
    versionOs: String(g.version_os),
    version: String(g.version),
    build: String(g.versionbuild),
    displang: String(g.displang),
    uuid: device.uuid,
    email,
    message,
  });
  ajax_refreshdata('', 'pageaboutus', label, text);
}


/** The failure text of the current display language. */
export function feedbackFailureText(): string {
  return `${translated(SEND_FAILED_PHRASE)} ${translated(NO_CONNECTION_NOTICE)}${NO_CONNECTION_ENDING}`;
}

/** Shows the server's verdict on a feedback message: "fail", or any other text for success. */
export function display_aboutus_result(result: unknown): void {
  // Only a text is a verdict; anything else is a damaged reply and says nothing.
  if (typeof result !== 'string' || result === '') return;
  showMessage(result === 'fail' ? feedbackFailureText() : SEND_OK_TEXT, undefined, ' ', '');
}

/** Links that leave the app, by element, to the edition's address. */
function externalLinks(): Array<[string, () => string]> {
  const e = getEdition;
  return [
    ['reviewand1', () => e().storeAndroid],
    ['reviewand2', () => e().storeAndroid],
    ['reviewios1', () => e().storeIos],
    ['reviewios2', () => e().storeIos],
    ['linkprivacypolicy', () => e().privacyPolicy],
  ];
}

function bindExternalLinks(root: HTMLElement): void {
  for (const [id, url] of externalLinks()) {
    const link = root.querySelector<HTMLElement>(`#${id}`);
    link?.addEventListener('click', (ev) => {
      ev.preventDefault();
      platform().browser.open(url());
    });
  }
}

/** Page-create handlers of the three screens (Home and Refresh are bound with every frame). */
export function registerAbout(): void {
  onPage('pagecreate', 'pageaboutus', () => {
    const page = document.getElementById('pageaboutus');
    if (!page) return;
    bindExternalLinks(page);
    const area = document.getElementById('pageaboutus_textarea');
    const count = document.getElementById('pageaboutus_count');
    if (area instanceof HTMLTextAreaElement && count) {
      const update = (): void => {
        const n = charCount(area.value);
        count.textContent = countText(n);
        count.classList.toggle('red', n > MESSAGE_LIMIT);
      };
      area.addEventListener('input', update);
      update();
    }
    document.getElementById('pageaboutus_send')?.addEventListener('click', (ev) => {
      ev.preventDefault();
      pageaboutus_send();
    });
  });
  for (const id of ['pagedisclaimer', 'pagehelp']) {
    onPage('pagecreate', id, () => {
      const page = document.getElementById(id);
      if (page) bindExternalLinks(page);
    });
  }
}
