// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../../test/fakes/platform';
import { resetState } from '../core/state';
import {
  calculate_pagebankus, convert, MSG_COMMA, MSG_NO_RATE, MSG_NOT_NUMBER, MSG_RATE_NOT_POSITIVE, MSG_RESULT_TOO_LARGE,
  MSG_TOO_LARGE, popuppagebankus_call,
} from './converter';

describe('converting both ways', () => {
  // Worked on whole numbers: 1.005 at base 1 becomes 1005 × 1 × 100 ÷ 1000, that is 100 with
  // remainder 500, and the half goes up to 101 cents. A result that rounds to zero loses its minus
  // sign, and a result of exactly 1e15 is still accepted because the limit is inclusive.
  it.each([
    ['from', '100', '30.5', '3050.00'],
    ['to', '100', '30.5', '3.28'],
    ['from', '0.125', '1', '0.13'],
    ['from', '-0.125', '1', '-0.13'],
    ['from', '-0.001', '1', '0.00'],
    // Exact decimals: 1.005 is not rounded down as its nearest binary number would be.
    ['from', '1.005', '1', '1.01'],
    ['from', '1.015', '1', '1.02'],
    ['to', '2', '3', '0.67'],
    ['to', '1', '3', '0.33'],
    ['from', ' 12 ', '+1.5', '18.00'],
    ['from', '1e3', '1.1', '1100.00'],
    ['from', '.5', '2.', '1.00'],
    ['from', '0', '1.3', '0.00'],
    ['from', '1000000000000', '1000', '1000000000000000.00'],
    // An emptied amount reads as 0.
    ['from', '', '30', '0.00'],
    ['to', '   ', '30', '0.00'],
  ])('%s: amount %j at base %j gives %j', (direction, amount, base, value) => {
    expect(convert(direction as 'from' | 'to', amount, base)).toEqual({ value, message: '' });
  });

  // The amount is read before the base, so its message wins when both are bad; an empty amount
  // counts as 0 and leaves the complaint to the base. Commas are looked for before the number
  // pattern, hence their own message. The pattern takes at most four exponent digits, so 1e99999
  // is no number rather than too large. The base 1e-30 is itself valid, but 100 divided by it is
  // 1e32, above the largest result.
  it.each([
    ['an empty amount still needs a rate', 'from', '', '', MSG_NO_RATE],
    ['not a number', 'from', 'abc', '30', MSG_NOT_NUMBER],
    ['a lone point', 'from', '.', '30', MSG_NOT_NUMBER],
    ['hex is no decimal', 'from', '0x10', '30', MSG_NOT_NUMBER],
    ['Infinity is no decimal', 'to', 'Infinity', '30', MSG_NOT_NUMBER],
    ['a comma', 'from', '1,000', '30', MSG_COMMA],
    ['a decimal comma', 'to', '2,5', '30', MSG_COMMA],
    ['a very large amount', 'from', '1e13', '30', MSG_TOO_LARGE],
    ['an endless exponent', 'from', '1e99999', '30', MSG_NOT_NUMBER],
    ['an empty base', 'from', '100', '', MSG_NO_RATE],
    ['a zero base (no 0.00, no Infinity)', 'to', '100', '0', MSG_RATE_NOT_POSITIVE],
    ['a negative base', 'from', '100', '-3', MSG_RATE_NOT_POSITIVE],
    ['a base that is no number', 'to', '100', 'x', MSG_NOT_NUMBER],
    ['a tiny base makes a huge result', 'to', '100', '1e-30', MSG_RESULT_TOO_LARGE],
  ])('%s', (_name, direction, amount, base, message) => {
    const r = convert(direction as 'from' | 'to', amount, base);
    expect(r).toEqual({ value: '', message });
  });
});

/**
 * The popup sits inside its section so that its return there after closing can be checked. Every
 * test gets new elements, without the mark that the close button is already bound.
 */
function converter(): void {
  document.body.innerHTML = `<section id="pagebankus"><div id="popuppagebankus" hidden>
    <button data-close>x</button>
    <span id="lab_basefrom_pagebankus">USD</span><input id="cal_baseto_pagebankus" value="33">
    <input id="cal_from_pagebankus" value=""><span id="lab_from_pagebankus">USD</span>
    <input id="cal_to_pagebankus" value=""><p id="cal_msg_pagebankus" hidden></p></div></section>`;
}

/**
 * Looked up by id at each use, so it finds the field wherever the popup stands while open.
 */
const input = (id: string): HTMLInputElement => document.getElementById(id) as HTMLInputElement;
const msg = (): HTMLElement => document.getElementById('cal_msg_pagebankus') as HTMLElement;

describe('the converter popup', () => {
  beforeEach(() => {
    resetState();
    fakePlatform();
    converter();
  });

  it('types in either field; a typed base sets 1 and the base as typed', () => {
    input('cal_baseto_pagebankus').value = '31.2';
    // The base is copied as text: the home amount reads 31.2, not 31.20.
    calculate_pagebankus('pagebankus', 'baseto');
    expect([input('cal_from_pagebankus').value, input('cal_to_pagebankus').value]).toEqual(['1', '31.2']);
    input('cal_to_pagebankus').value = '62.4';
    // Divides by the base: 62.4 ÷ 31.2 gives 2.00 in the foreign field.
    calculate_pagebankus('pagebankus', 'to');
    expect(input('cal_from_pagebankus').value).toBe('2.00');
    input('cal_from_pagebankus').value = 'abc';
    calculate_pagebankus('pagebankus', 'from');
    expect(input('cal_to_pagebankus').value).toBe('');
    expect([msg().hidden, msg().textContent]).toEqual([false, MSG_NOT_NUMBER]);
    input('cal_from_pagebankus').value = '3';
    // A good amount clears the hint left by 'abc' as well as filling in 3 × 31.2 = 93.60.
    calculate_pagebankus('pagebankus', 'from');
    expect(input('cal_to_pagebankus').value).toBe('93.60');
    expect(msg().hidden).toBe(true);
    input('cal_from_pagebankus').value = '';
    calculate_pagebankus('pagebankus', 'from');
    expect([input('cal_to_pagebankus').value, msg().hidden]).toEqual(['0.00', true]);
  });

  it('while a base is typed, one unit is worth the base as typed, with a hint only for what cannot become a rate', () => {
    // [base text, hint]
    const cases: Array<[string, string]> = [
      ['', ''], ['0', ''], ['0.', ''], ['0.8', ''], ['0.85', ''], ['.', ''], ['1e', ''],
      ['abc', MSG_NOT_NUMBER], ['0,85', MSG_COMMA], ['1e13', MSG_TOO_LARGE],
    ];
    // All cases share one popup, so each must also clear the hint of the one before. '1e' gets
    // none because it may still become 1e2, and '0' gets none here although convert refuses it as
    // a rate.
    for (const [text, hint] of cases) {
      input('cal_baseto_pagebankus').value = text;
      calculate_pagebankus('pagebankus', 'baseto');
      expect([input('cal_from_pagebankus').value, input('cal_to_pagebankus').value, msg().hidden ? '' : msg().textContent], text).toEqual(['1', text, hint]);
    }
  });

  it('a tapped rate becomes the base; opening computes nothing; an empty rate or the Calculate button keep the base', () => {
    popuppagebankus_call('EUR', '1.4500');
    expect(document.getElementById('popuppagebankus')?.hidden).toBe(false);
    expect(input('cal_baseto_pagebankus').value).toBe('1.4500');
    expect(document.getElementById('lab_from_pagebankus')?.textContent).toBe('EUR');
    // At the tapped base of 1.4500, 100 gives 145.00.
    input('cal_from_pagebankus').value = '100';
    calculate_pagebankus('pagebankus', 'from');
    expect(input('cal_to_pagebankus').value).toBe('145.00');
    // The user's home amount stays as typed when the popup is opened again.
    input('cal_to_pagebankus').value = '100';
    // The popup is still open, so this call changes the base and returns without opening it again.
    // Recomputing would have turned one of the two amounts of 100 into something else.
    popuppagebankus_call('EUR', '1.5');
    expect([input('cal_from_pagebankus').value, input('cal_to_pagebankus').value]).toEqual(['100', '100']);
    popuppagebankus_call('', '');
    // Currency and rate are taken separately: the label changes to GBP while the base stays 1.5.
    popuppagebankus_call('GBP', '');
    expect(input('cal_baseto_pagebankus').value).toBe('1.5');
    expect(document.getElementById('lab_basefrom_pagebankus')?.textContent).toBe('GBP');
    (document.querySelector('[data-close]') as HTMLElement).click();
    expect(document.getElementById('popuppagebankus')?.hidden).toBe(true);
    // Back in its place in the screen after closing.
    expect(document.getElementById('popuppagebankus')?.parentElement?.id).toBe('pagebankus');
  });
});
