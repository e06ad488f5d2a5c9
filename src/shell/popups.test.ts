// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, type FakePlatform } from '../../test/fakes/platform';
import { popup_waiting_init, popup_waiting_init_close, popupclose, showMessage } from './popups';
import { pub_global_data, resetState } from '../core/state';
import { changeGlobalTheme } from './theme';
import { openPopup } from '../ui/popup';
import { localize } from '../i18n/localize';

let p: FakePlatform;

function waits(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('.popup-wait'));
}

beforeEach(() => {
  // The count of open waits lives in the popups module and not in the state, so this reset leaves
  // it alone; the closes below bring it back to zero.
  resetState();
  p = fakePlatform();
  // A close left over from an earlier test must not leak into the next one.
  for (let i = 0; i < 10; i++) popup_waiting_init_close();
  document.body.innerHTML = '<section data-role="page" id="pagegold"></section>';
});

describe('the waiting popup', () => {
  it('is shared by overlapping attempts and goes when the last one ends; extra closes do nothing', () => {
    popup_waiting_init(false);
    popup_waiting_init(false);
    expect(waits()).toHaveLength(1);
    popup_waiting_init_close();
    expect(waits()).toHaveLength(1);
    popup_waiting_init_close();
    expect(waits()).toHaveLength(0);
    // The count must stop at zero. At -1 the next opening would only raise it to 0, its close
    // would lower it to -1 again, and the popup would stay on screen.
    popup_waiting_init_close();
    popup_waiting_init(false);
    expect(waits()).toHaveLength(1);
    popup_waiting_init_close();
    expect(waits()).toHaveLength(0);
  });

  it('takes the theme of its opening, which a later theme change leaves alone', () => {
    pub_global_data.themes = 'b';
    popup_waiting_init(false);
    // The theme change recolours only elements matched by its own selector groups, and the waiting
    // box is in none of them.
    changeGlobalTheme('d');
    const box = waits()[0];
    expect(box.classList.contains('sw-page-b')).toBe(true);
    expect(box.parentElement?.classList.contains('sw-shade-b')).toBe(true);
    expect(box.outerHTML).not.toMatch(/sw-\w+-d/);
  });

  it('has the transfer phrase, translated, as its title and the fixed please-wait line below, and a tap beside it does not close it', () => {
    pub_global_data.displang = 'es';
    // The mock puts the language in front of each phrase, so a translated text can be told from a
    // fixed one without loading a table.
    const start = vi.spyOn(localize, 'start').mockImplementation((lang, word) => (word ? `[${lang}] ${word}` : undefined));
    popup_waiting_init(false);
    // The title was already set at opening, so the mock can go before the checks; a failing check
    // then cannot leave it in place for later tests.
    start.mockRestore();
    const box = waits()[0];
    expect(box.querySelector('h2')?.textContent).toBe('[es] Transferring data...');
    expect(box.querySelector('p')?.textContent).toBe('Please wait a moment!');
    expect(box.querySelector('button')).toBeNull();
    (box.parentElement as HTMLElement).click();
    expect(waits()).toHaveLength(1);
  });
});

describe('popupclose', () => {
  // popupclose leaves the handle in the state, so the second call reaches close() on the same
  // handle again, and onClosed must still fire only once.
  it('closes the category popup once; a second call changes nothing', () => {
    let closed = 0;
    pub_global_data.popup = openPopup(document.createElement('div'), { onClosed: () => closed++ });
    popupclose();
    popupclose();
    expect(closed).toBe(1);
    expect(document.querySelector('.popup')).toBeNull();
  });

  it('does nothing before any category popup was opened', () => {
    expect(() => popupclose()).not.toThrow();
  });
});

describe('showMessage', () => {
  // A title of one space is kept because it is not empty, while an empty or missing title becomes
  // the empty text. An empty or missing button name becomes OK.
  it.each([
    [' ', '', ' ', 'OK'],
    [undefined, undefined, '', 'OK'],
    ['', 'Send', '', 'Send'],
    ['Title', 'Go', 'Title', 'Go'],
  ])('title %j and button %j show %j and %j', (title, button, shownTitle, shownButton) => {
    showMessage('Saved', undefined, title, button);
    expect(p.alerts).toEqual([{ message: 'Saved', title: shownTitle, button: shownButton }]);
  });

  it('hands the callback to the alert, which calls it when closed', () => {
    const calls: string[] = [];
    showMessage('m', () => calls.push('closed'));
    expect(calls).toEqual(['closed']);
  });
});
