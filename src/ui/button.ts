// Buttons that code builds: themed like the page's own, the tap never following a link.
import { swatchButton } from './swatch';

export function makeButton(
  className: string,
  label: string | null,
  onTap: (btn: HTMLButtonElement) => void,
  theme?: string,
): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = className;
  if (label !== null) b.textContent = label;
  swatchButton(b, theme);
  b.addEventListener('click', (ev) => {
    ev.preventDefault();
    onTap(b);
    b.blur();
  });
  return b;
}
