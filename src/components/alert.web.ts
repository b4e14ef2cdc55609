// The browser build's alert dialog: React Native for Web draws none, so a
// small modal in the page shows the same title, message and buttons. Dialogs
// shown while one is open wait their turn.
import type { AlertButton, AlertOptions } from 'react-native';

export type { AlertButton, AlertOptions };

interface Pending {
  title: string;
  message?: string;
  /**
   * Never empty: showAlert puts in a single OK button when the caller gives none, so there is a
   * way to leave the dialog.
   */
  buttons: AlertButton[];
  options?: AlertOptions;
}

const waiting: Pending[] = [];
/**
 * Stays true from the first dialog until showNext finds the queue empty, including the moment
 * between two dialogs.
 */
let open = false;

function style(el: HTMLElement, rules: Partial<CSSStyleDeclaration>): void {
  Object.assign(el.style, rules);
}

/**
 * Takes the oldest waiting alert and draws it, or marks the page as free when there is none. Each
 * way of closing a dialog must end here, or the waiting ones would never appear.
 */
function showNext(): void {
  const next = waiting.shift();
  if (!next) {
    open = false;
    return;
  }
  open = true;
  const backdrop = document.createElement('div');
  backdrop.setAttribute('data-testid', 'alert-dialog');
  style(backdrop, {
    position: 'fixed',
    inset: '0',
    background: 'rgba(0,0,0,0.6)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: '2147483647',
    fontFamily: 'system-ui, sans-serif',
  });
  const dialog = document.createElement('div');
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-modal', 'true');
  style(dialog, { background: '#1e1e1e', color: '#fff', borderRadius: '12px', padding: '20px', minWidth: '260px', maxWidth: '80vw' });
  const heading = document.createElement('h2');
  // Set as text, as the message is below, so markup in it is shown as written and not parsed.
  heading.textContent = next.title;
  style(heading, { margin: '0 0 8px', fontSize: '18px' });
  dialog.append(heading);
  if (next.message) {
    const text = document.createElement('p');
    text.textContent = next.message;
    style(text, { margin: '0 0 16px', whiteSpace: 'pre-wrap' });
    dialog.append(text);
  }
  const row = document.createElement('div');
  style(row, { display: 'flex', justifyContent: 'flex-end', gap: '8px' });
  // The callback runs after the dialog is gone but while `open` is still true, so an alert it
  // shows joins the queue and is drawn in its turn by showNext.
  const close = (button?: AlertButton) => {
    backdrop.remove();
    button?.onPress?.();
    showNext();
  };
  for (const button of next.buttons) {
    const el = document.createElement('button');
    el.type = 'button';
    el.textContent = button.text ?? 'OK';
    style(el, {
      background: button.style === 'destructive' ? '#c0392b' : '#1db954',
      color: '#fff',
      border: 'none',
      borderRadius: '8px',
      padding: '8px 14px',
      fontSize: '15px',
      cursor: 'pointer',
    });
    el.addEventListener('click', () => close(button));
    row.append(el);
  }
  dialog.append(row);
  backdrop.append(dialog);
  if (next.options?.cancelable) {
    backdrop.addEventListener('click', (event) => {
      // Clicks inside the dialog bubble up to the backdrop too; the comparison lets only a click
      // on the dimmed area dismiss it.
      if (event.target === backdrop) {
        backdrop.remove();
        next.options?.onDismiss?.();
        showNext();
      }
    });
  }
  document.body.append(backdrop);
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  waiting.push({ title, message, buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }], options });
  // With one alert on screen, a second is only queued here; closing the first draws it.
  if (!open) showNext();
}
