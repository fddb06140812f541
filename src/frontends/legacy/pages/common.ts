// What every legacy page set shares once its document is parsed: the framework, the carousels
// and, on the pages that have one, the contact form client.
import 'virtual:icon-font.css';
import '../legacy.css';
import { startCarousel } from '../../../platform/carousel.ts';
import { attachContactForm } from '../contact-form.ts';
import { startLegacyApp, type LegacyApp } from '../framework/app.ts';

// Once the page has loaded, the watch for an icon the inlined font lacks, which adds the whole font.
addEventListener('load', () => void import('../../../runtime/full-icon-font.ts').catch(() => {}), { once: true });

export function startPageSet(options: { contactForm: boolean }): LegacyApp {
  const app = startLegacyApp();
  for (const carousel of document.querySelectorAll('.carousel')) startCarousel(carousel);
  if (options.contactForm) attachContactForm();
  return app;
}

export const contentArea = (pageId: string): HTMLElement | null =>
  document.querySelector<HTMLElement>(`#${CSS.escape(pageId)} .ui-content`);
