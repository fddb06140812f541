// The menu panel: slides in from the left and pushes the active page aside; a tap on the page
// or on any entry closes it.
import { tween } from '../../../runtime/motion.ts';

export const PANEL_MS = 300;

export class MenuPanel {
  private open = false;

  /**
   * activePage is a function because the active page changes over time; show() asks for it at each
   * opening.
   */
  constructor(
    readonly panel: HTMLElement,
    private readonly activePage: () => HTMLElement | undefined,
  ) {
    panel.style.display = 'none';
    document.addEventListener('click', (event) => {
      if (!this.open) return;
      const target = event.target as Element | null;
      // Taps on the panel's own blank areas leave it open; a link inside it goes on to close it.
      if (target && panel.contains(target) && !target.closest('a')) return;
      // The link to the panel is left to the click handler in app.ts, which toggles: closing here
      // first would make that toggle open the menu again.
      if (target?.closest(`a[href="#${panel.id}"]`)) return;
      this.close();
    });
  }

  isOpen(): boolean {
    return this.open;
  }

  toggle(): void {
    if (this.open) this.close();
    else this.show();
  }

  show(): void {
    if (this.open) return;
    this.open = true;
    const page = this.activePage();
    this.panel.style.display = 'block';
    // Measured only after display is set, since a hidden element has width 0. With a width of 200,
    // the panel moves from -200px to 0 while the page moves from 0 to 200px.
    const width = this.panel.offsetWidth;
    const frame = (e: number) => {
      this.panel.style.transform = `translateX(${-width * (1 - e)}px)`;
      if (page) page.style.transform = `translateX(${width * e}px)`;
    };
    // The end position is set only if the menu is still open, so it can't override a close begun
    // meanwhile.
    tween(PANEL_MS, frame, () => this.open && frame(1));
  }

  close(): void {
    if (!this.open) return;
    this.open = false;
    const width = this.panel.offsetWidth;
    // Pushed pages are found by their leftover transform, so the right one slides back even if
    // another page has become active since the menu opened.
    const pushed = Array.from(document.querySelectorAll<HTMLElement>('[data-role="page"]')).filter((p) => p.style.transform !== '');
    tween(
      PANEL_MS,
      (e) => {
        this.panel.style.transform = `translateX(${-width * e}px)`;
        for (const page of pushed) page.style.transform = `translateX(${width * (1 - e)}px)`;
      },
      () => {
        // Reopened during the slide: hiding the panel now would take away a menu that counts as
        // open.
        if (this.open) return;
        this.panel.style.display = 'none';
        this.panel.style.transform = '';
        for (const page of pushed) page.style.transform = '';
      },
    );
  }
}
