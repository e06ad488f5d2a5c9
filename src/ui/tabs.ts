// Tabs: a <div data-role="tabs"> with buttons <a data-role="tab" href="#panel"> and panels by id.

export function initTabs(container: HTMLElement): void {
  const buttons = Array.from(container.querySelectorAll<HTMLAnchorElement>('a[data-role="tab"]'));
  const show = (btn: HTMLAnchorElement): void => {
    for (const b of buttons) {
      const on = b === btn;
      b.classList.toggle('btn-active', on);
      const panel = container.querySelector<HTMLElement>(b.getAttribute('href') ?? '');
      if (panel) panel.hidden = !on;
    }
  };
  for (const b of buttons) {
    b.addEventListener('click', (ev) => {
      ev.preventDefault();
      show(b);
    });
  }
  const first = buttons.find((b) => b.classList.contains('btn-active')) ?? buttons[0];
  if (first) show(first);
}

/** Gives one tab button the active look and takes it from the others, without switching panels. */
export function setActiveTab(btn: HTMLElement | null, others: Array<HTMLElement | null>): void {
  btn?.classList.add('btn-active');
  for (const o of others) o?.classList.remove('btn-active');
}
