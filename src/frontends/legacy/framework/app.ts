// One framework instance per document: pages, menu panel, popups and the links that drive them.
// Links are read from the document as the user taps them, so links inside fragments that arrive
// later work too: "#page" goes to a page, data-rel="popup" opens a popup, data-rel="back" goes
// back through the same guard as the back key.
import { MenuPanel } from './menu-panel.ts';
import type { LegacyStores } from '../names.ts';
import { pageIdOf, Pages, type Transition } from './pages.ts';
import { Popups } from './popups.ts';

export interface LegacyApp {
  pages: Pages<LegacyStores>;
  popups: Popups;
  menu: MenuPanel | undefined;
  /**
   * One step back, for the back key and every back control alike: an open popup or menu closes
   * first and nothing else changes; a step that would leave the document shows the first page.
   */
  back(stepBack?: () => void): void;
}

const transitionOf = (link: Element): Transition => {
  const wanted = link.getAttribute('data-transition');
  return wanted === 'slide' || wanted === 'none' ? wanted : 'fade';
};

export function startLegacyApp(menuPanelId = 'myPanel'): LegacyApp {
  const pages = new Pages<LegacyStores>();
  const popups = new Popups();
  const panelElement = document.getElementById(menuPanelId);
  const menu = panelElement
    ? new MenuPanel(panelElement, () => document.getElementById(pages.activePageId() ?? '') ?? undefined)
    : undefined;

  /** Closes an open popup, else the open menu; false when neither was open. */
  const closeOverlay = (): boolean => {
    if (popups.isOpen()) popups.close();
    else if (menu?.isOpen()) menu.close();
    else return false;
    return true;
  };
  pages.guardSteps(closeOverlay);

  const back = (stepBack: () => void = () => pages.back()) => {
    if (closeOverlay()) return;
    if (pages.canGoBack()) return stepBack();
    pages.showFirst();
  };

  document.addEventListener('click', (event) => {
    const link = (event.target as Element | null)?.closest('a');
    if (!link || event.defaultPrevented) return;
    const href = link.getAttribute('href') ?? '';
    const rel = link.getAttribute('data-rel');
    if (rel === 'back') {
      event.preventDefault();
      return back();
    }
    if (!href.startsWith('#')) return;
    event.preventDefault();
    const id = pageIdOf(href);
    if (rel === 'popup') return popups.openPopup(id, link);
    if (menu && id === menu.panel.id) return menu.toggle();
    popups.close();
    pages.go(id, transitionOf(link));
  });

  return { pages, popups, menu, back };
}
