/*
 * Draws a modal dialog from plain DOM elements and turns a button tap into the promise's result,
 * either 'cancel' or 'pass'. The tree is built detached, with `element` making each styled node,
 * and enters the page in one append at the end. The import is type-only, so nothing here loads
 * Biometrics at run time, although that module loads this one on demand.
 */
import type { BiometricAnswer, BiometricPrompt } from './Biometrics';

/**
 * The browser build's stand-in for the platform's prompt: a sheet over the page with the prompt's title and
 * reason, its cancel button and "通过". Resolves with the member's answer once a button is tapped.
 */
export function showSimulatedPrompt(prompt: BiometricPrompt): Promise<BiometricAnswer> {
  return new Promise((resolve) => {
    // Covers the whole viewport and has no click handler of its own, so a tap beside the sheet
    // neither reaches the page nor answers the prompt.
    const mask = element('div', 'biometric-prompt', {
      position: 'fixed',
      inset: '0',
      zIndex: '10000',
      display: 'flex',
      alignItems: 'flex-end',
      background: 'var(--velk-black-50)',
    });
    mask.setAttribute('role', 'dialog');
    mask.setAttribute('aria-modal', 'true');
    mask.setAttribute('aria-label', prompt.android.signInTitle);
    const sheet = element('div', 'biometric-prompt__sheet', {
      flex: '1',
      padding: '24px 24px calc(12px + env(safe-area-inset-bottom))',
      borderRadius: '16px 16px 0 0',
      background: 'var(--velk-white)',
      color: 'var(--velk-eggplant)',
      textAlign: 'center',
    });
    const title = element('p', 'biometric-prompt__title', { margin: '0 0 8px', fontSize: '18px' });
    title.textContent = prompt.android.signInTitle;
    const reason = element('p', 'biometric-prompt__reason', { margin: '0 0 24px', fontSize: '14px' });
    reason.textContent = prompt.localizedReason;
    const row = element('div', 'biometric-prompt__buttons', { display: 'flex', justifyContent: 'space-between' });
    const button = (label: string, answer: BiometricAnswer, colour: string) => {
      const b = element('button', 'biometric-prompt__button', {
        minWidth: '96px',
        minHeight: '40px',
        border: 'none',
        background: 'none',
        color: colour,
        fontSize: '16px',
      });
      b.type = 'button';
      b.textContent = label;
      b.addEventListener('click', () => {
        // Removing the mask takes both buttons with it, so one prompt gives one answer; code
        // awaiting the promise continues after this handler, with the page already clear.
        mask.remove();
        resolve(answer);
      });
      return b;
    };
    row.append(
      button(prompt.android.cancelButton, 'cancel', 'var(--velk-greyish-brown)'),
      button('通过', 'pass', 'var(--velk-orange)'),
    );
    sheet.append(title, reason, row);
    mask.append(sheet);
    document.body.append(mask);
  });
}

/**
 * The tag's literal type picks the element type: 'button' gives an HTMLButtonElement, which is why
 * the caller can set `type` without a cast.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  style: Partial<CSSStyleDeclaration>,
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = className;
  Object.assign(e.style, style);
  return e;
}
