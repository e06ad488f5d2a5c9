// The extension of the gold and oil requests: the up/down colour setting.
import { pub_global_data } from '../core/state';

export function colourExt(pageId: 'pagegold' | 'pageoil'): string {
  const c = pub_global_data.updowncolor;
  return pageId === 'pagegold' ? JSON.stringify({ updowncolor: c, test: c }) : JSON.stringify({ updowncolor: c });
}
