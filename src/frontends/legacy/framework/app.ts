// One framework instance per document: pages, menu panel, popups and the links that drive them.
// Links are read from the document as the user taps them, so links inside fragments that arrive
// later work too: "#page" goes to a page, data-rel="popup" opens a popup, data-rel="back" goes
// back (or closes the popup it sits in).
import { MenuPanel } from './menu-panel.ts';
import { Pages, type Transition } from './pages.ts';
import { Popups } from './popups.ts';

export interface LegacyApp {
  pages: Pages;
  popups: Popups;
  menu: MenuPanel | undefined;
}

const transitionOf = (link: Element): Transition => {
  const wanted = link.getAttribute('data-transition');
  return wanted === 'slide' || wanted === 'none' ? wanted : 'fade';
};

export function startLegacyApp(menuPanelId = 'myPanel'): LegacyApp {
  const pages = new Pages();
  const popups = new Popups();
  const panelElement = document.getElementById(menuPanelId);
  const menu = panelElement
    ? new MenuPanel(panelElement, () => document.getElementById(pages.activePageId() ?? '') ?? undefined)
    : undefined;

  document.addEventListener('click', (event) => {
    const link = (event.target as Element | null)?.closest('a');
    if (!link || event.defaultPrevented) return;
    const href = link.getAttribute('href') ?? '';
    const rel = link.getAttribute('data-rel');
    if (rel === 'back') {
      event.preventDefault();
      if (popups.isOpen() && link.closest('[data-role="popup"]')) popups.close();
      else pages.back();
      return;
    }
    if (!href.startsWith('#')) return;
    event.preventDefault();
    const id = decodeURIComponent(href.slice(1));
    if (rel === 'popup') return popups.openPopup(id);
    if (menu && id === menu.panel.id) return menu.toggle();
    popups.close();
    pages.go(id, transitionOf(link));
  });

  return { pages, popups, menu };
}
