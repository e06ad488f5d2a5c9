// In-page stand-ins for the native alert (queued, non-blocking) and the splash screen.
import type { Dialogs, SplashScreen } from '../types';

interface Pending {
  message: string;
  onClose?: () => void;
  title: string;
  button: string;
}

/**
 * Alerts wait here in call order, so one is on screen at a time.
 */
const queue: Pending[] = [];
let showing = false;

function showNext(): void {
  const next = queue.shift();
  if (!next) {
    showing = false;
    return;
  }
  // Stays true until a close finds the queue empty, which is what makes alert() queue instead of
  // stacking a second box.
  showing = true;
  const shade = document.createElement('div');
  shade.className = 'native-alert-shade';
  const box = document.createElement('div');
  box.className = 'native-alert';
  box.setAttribute('role', 'alertdialog');
  const title = document.createElement('div');
  title.className = 'native-alert-title';
  title.textContent = next.title;
  const msg = document.createElement('div');
  msg.className = 'native-alert-message';
  msg.textContent = next.message;
  const btn = document.createElement('button');
  btn.className = 'native-alert-button';
  btn.type = 'button';
  btn.textContent = next.button;
  btn.addEventListener('click', () => {
    shade.remove();
    // An alert raised inside onClose is only queued, since showing is still true, and appears
    // after those already waiting. The finally moves on even when onClose throws; otherwise
    // showing would stay true and no later alert would appear.
    try {
      next.onClose?.();
    } finally {
      showNext();
    }
  });
  box.append(title, msg, btn);
  shade.append(box);
  document.body.append(shade);
  btn.focus();
}

export const webDialogs: Dialogs = {
  alert(message, onClose, title, button) {
    queue.push({ message, onClose, title, button });
    if (!showing) showNext();
  },
  confirm(message) {
    // Bypasses the queue: the browser's own dialog blocks the page until answered.
    return window.confirm(message);
  },
};

export const webSplash: SplashScreen = {
  hide() {
    document.getElementById('splash')?.remove();
  },
};
