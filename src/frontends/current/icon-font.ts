import { setting } from '../../runtime/settings.ts';

/** The icon font is self-hosted; a deployment may name an outside style sheet for it instead. */
export function loadOutsideIconFont(): void {
  const href = setting('ICON_FONT_URL');
  if (!href) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  document.head.appendChild(link);
}
