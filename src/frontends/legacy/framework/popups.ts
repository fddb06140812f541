// Popups centred over the page, opened with a pop (a quick grow and fade in) and closed by a tap
// outside them. Popup elements may arrive later inside fragments, so they are looked up on open,
// first in the page of the link that opens them; the style sheet keeps every popup hidden until it
// is opened, wherever it came from. While open, a popup stands at the end of the body, so no page's
// own layout (hidden, or pushed by the menu panel) can hold it back or behind.
import { tween } from '../../../runtime/motion.ts';

export const POP_MS = 250;
export const POPUP_SELECTOR = '[data-role="popup"]';

/** Whether a popup holds anything to show: an empty holder opens no blank box. */
export const hasContent = (popup: Element): boolean => popup.childElementCount > 0 || (popup.textContent ?? '').trim() !== '';

export class Popups {
  private readonly screen: HTMLElement;
  private current: { popup: HTMLElement; home: Node | null; before: Node | null } | undefined;

  constructor() {
    this.screen = document.createElement('div');
    this.screen.className = 'popup-screen';
    this.screen.style.display = 'none';
    document.body.appendChild(this.screen);
    this.screen.addEventListener('click', () => this.close());
  }

  /** The popup with this id in the given page, else anywhere in the document. */
  private find(id: string, near: Element | null): HTMLElement | null {
    const escaped = `#${CSS.escape(id)}`;
    return near?.closest('[data-role="page"]')?.querySelector<HTMLElement>(escaped) ?? document.querySelector<HTMLElement>(escaped);
  }

  openPopup(id: string, link: Element | null = null): void {
    const popup = this.find(id, link);
    if (!popup || !popup.matches(POPUP_SELECTOR) || !hasContent(popup)) return;
    this.close();
    this.current = { popup, home: popup.parentNode, before: popup.nextSibling };
    document.body.appendChild(popup);
    popup.classList.add('popup-open');
    this.screen.style.display = 'block';
    tween(
      POP_MS,
      (e) => {
        popup.style.opacity = String(e);
        popup.style.transform = `translate(-50%, -50%) scale(${0.8 + 0.2 * e})`;
      },
      () => {
        popup.style.opacity = '';
        popup.style.transform = '';
      },
    );
  }

  isOpen(): boolean {
    return this.current !== undefined;
  }

  close(): void {
    const open = this.current;
    if (!open) return;
    this.current = undefined;
    const { popup, home, before } = open;
    popup.style.opacity = '';
    popup.style.transform = '';
    popup.classList.remove('popup-open');
    this.screen.style.display = 'none';
    // Back where it came from, unless a fragment has replaced that place meanwhile.
    if (home?.isConnected) home.insertBefore(popup, before?.parentNode === home ? before : null);
    else popup.remove();
  }
}
