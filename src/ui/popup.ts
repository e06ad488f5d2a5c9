// Modal popups centred on the window, opened and closed without transition.

export interface PopupOptions {
  /** A tap on the shade closes the popup. */
  dismissible?: boolean;
  /** Swatch letter of the popup and of its shade. */
  theme?: string;
  width?: number;
  height?: number;
  padding?: number;
  className?: string;
  onClosed?: () => void;
}

export interface PopupHandle {
  readonly element: HTMLElement;
  close(): void;
  isOpen(): boolean;
}

export function openPopup(content: HTMLElement, opts: PopupOptions = {}): PopupHandle {
  const shade = document.createElement('div');
  shade.className = 'popup-shade' + (opts.theme ? ` sw-shade-${opts.theme}` : '');
  const box = document.createElement('div');
  box.className = 'popup' + (opts.theme ? ` sw-page-${opts.theme}` : '') + (opts.className ? ` ${opts.className}` : '');
  box.setAttribute('role', 'dialog');
  if (opts.theme) box.setAttribute('data-theme', opts.theme);
  if (opts.width) box.style.width = `${opts.width}px`;
  if (opts.height) box.style.minHeight = `${opts.height}px`;
  if (opts.padding !== undefined) box.style.padding = `${opts.padding}px`;
  box.append(content);
  shade.append(box);
  let open = true;
  const handle: PopupHandle = {
    element: box,
    close() {
      if (!open) return;
      open = false;
      shade.remove();
      opts.onClosed?.();
    },
    isOpen: () => open,
  };
  if (opts.dismissible) {
    shade.addEventListener('click', (ev) => {
      if (ev.target === shade) handle.close();
    });
  }
  document.body.append(shade);
  return handle;
}

/** Opens an element that the page holds (hidden) as a popup; it goes back into place on close. */
export function openPagePopup(el: HTMLElement, opts: PopupOptions = {}): PopupHandle {
  const placeholder = document.createComment('popup');
  el.replaceWith(placeholder);
  el.hidden = false;
  return openPopup(el, {
    dismissible: true,
    ...opts,
    onClosed: () => {
      el.hidden = true;
      placeholder.replaceWith(el);
      opts.onClosed?.();
    },
  });
}
