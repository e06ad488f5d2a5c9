// The category popup that puts a world index into a watchlist category, and the way to the category editor.
import { changePage } from '../ui/framework';
import { popupclose } from '../shell/popups';

/** Opens the category popup for the index `key`; `id` is the add button that relabels once the index is added. */
export function customize_add(_id: string, _key: string): void {}

/** Changes to the category editor, closing the category popup first when called from it. */
export function goto_pagestockindexcategory(isfrompopup: boolean): void {
  if (isfrompopup) popupclose();
  changePage('pagestockindexcategory');
}
