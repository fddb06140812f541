// Popups centred over the page, opened with a pop (a quick grow and fade in) and closed by a tap
// outside them. Popup elements may arrive later inside fragments, so they are looked up on open.
import { tween } from '../../../runtime/motion.ts';

export const POP_MS = 250;

export class Popups {
  private readonly screen: HTMLElement;
  private current: HTMLElement | undefined;

  constructor() {
    this.screen = document.createElement('div');
    this.screen.className = 'popup-screen';
    this.screen.style.display = 'none';
    document.body.appendChild(this.screen);
    this.screen.addEventListener('click', () => this.close());
    for (const popup of document.querySelectorAll<HTMLElement>('[data-role="popup"]')) popup.style.display = 'none';
  }

  openPopup(id: string): void {
    const popup = document.getElementById(id);
    if (!popup) return;
    this.close();
    this.current = popup;
    popup.classList.add('popup-open');
    this.screen.style.display = 'block';
    popup.style.display = 'block';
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

  openId(): string | undefined {
    return this.current?.id;
  }

  close(): void {
    const popup = this.current;
    if (!popup) return;
    this.current = undefined;
    popup.style.display = 'none';
    popup.style.opacity = '';
    popup.style.transform = '';
    popup.classList.remove('popup-open');
    this.screen.style.display = 'none';
  }
}
