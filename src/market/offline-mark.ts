// The offline mark of a screen: the one writer of its visibility.
import { inPage } from '../ui/framework';

export function markOffline(pageId: string, shown: boolean): void {
  const mark = inPage(pageId, 'offline');
  if (mark) mark.hidden = !shown;
}
