// The about screen with its feedback form, and the fixed disclaimer and help screens.
// Feedback goes out as an ordinary page request; its outcome comes back through the
// reply dispatcher to `display_aboutus_result`. Nothing of the feedback is stored.
import { translate as translated } from '../i18n/translate';
import { platform } from '../platform/platform';
import { onPage } from '../ui/framework';
import { ajax_refreshdata } from '../market/requests';
import { getEdition } from './edition';
import { showMessage } from './popups';
import { pub_global_data } from './state';
import { NO_CONNECTION_NOTICE } from '../rates/bank-rates';

/** Separator of the feedback fields. */
export const FEEDBACK_SEPARATOR = '====';

/** Phrases of the failure text; each goes through the translator. */
export const SEND_FAILED_PHRASE = 'Sending failed.';
/** The notice's fixed ending, never translated. */
export const NO_CONNECTION_ENDING = ', please try again later. Thank you!';
/** Shown when the server accepted the message; not translated. */
export const SEND_OK_TEXT = 'Message sent. Thank you for your feedback!';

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
