// The offline mark of a screen: the one writer of its visibility.
import { inPage } from '../ui/framework';

export function markOffline(pageId: string, shown: boolean): void {
  const mark = inPage(pageId, 'offline');
  // Nearly every reply finds the mark as it wants it; writing it anyway would dirty the style.
  if (mark && mark.hidden === shown) mark.hidden = !shown;
}
