// A sideways scroll frame around a table: a table wider than the screen scrolls inside it
// instead of being cut off at the page's right edge.

export function tableFrame(table: HTMLTableElement): HTMLDivElement {
  const frame = document.createElement('div');
  frame.className = 'table-frame';
  frame.append(table);
  return frame;
}
