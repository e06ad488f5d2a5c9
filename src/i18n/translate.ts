// Word mode in the display language of the moment: the text to show for an English phrase.
import { pub_global_data } from '../core/state';
import { localize } from './localize';

export function translate(phrase: string): string {
  // The empty text would be a page pass, not a phrase.
  if (phrase === '') return '';
  return localize.start(pub_global_data.displang, phrase) ?? phrase;
}
