// Dirty flags: a data screen asks its server on entry only while its flag is 1.
import { activePageId, pages } from '../ui/framework';
import { pub_global_data } from '../core/state';

export const page_dirty = {
  /** From the start screen every screen becomes dirty; elsewhere all but the active one. */
  set(): void {
    const active = activePageId();
    for (const p of pages()) {
      pub_global_data[`dirty_${p.id}`] = active === 'pagestarter' || p.id !== active ? 1 : 0;
    }
  },
  setclear(): void {
    pub_global_data[`dirty_${activePageId()}`] = 0;
  },
  get(): number | undefined {
    const v = pub_global_data[`dirty_${activePageId()}`];
    return typeof v === 'number' ? v : undefined;
  },
};
