// Panel loaders: each fetches one fragment from the panel server into one element. A page's call
// lists name loaders from this table; the interpreter runs them all at once, without waiting.
import { insertFragmentThen } from '../../runtime/fragment.ts';
import { emptyPost, fragmentLoad } from '../../runtime/http.ts';
import { pageIdOf } from './framework/pages.ts';
import { hasContent, POPUP_SELECTOR } from './framework/popups.ts';
import { panelServer } from './names.ts';
import { panelFragments, popupHolderIds } from '../../../contract/other-exchanges.ts';

/** Longest a panel request may take before it is given up; the panel keeps what it had. */
const PANEL_TIME_LIMIT_MS = 15_000;

export interface PanelLoader {
  method: 'GET' | 'POST';
  /** Path on the panel server; a function when the address changes with every call. */
  path: string | (() => string);
  target: string;
  /**
   * The target comes inside another loader's fragment, which may be answered later or again: the
   * latest answer is kept and goes into each holder of that id a fragment brings.
   */
  inFragment?: true;
}

const post = (path: string, target: string): PanelLoader => ({ method: 'POST', path, target });

/** A fresh random number in the query, so that no cache can answer. */
const uncached = (path: string) => () => `${path}?t=${Math.random()}`;

export const firstPanelLoaders: Record<string, PanelLoader> = {
  loadXMLDoc: { method: 'GET', path: panelFragments.films[0].path, target: 'myDiv2' },
  loadXMLDoc2: { method: 'GET', path: uncached(panelFragments.listing.path), target: 'myDiv' },
  loadXMLDoc3: post(panelFragments.films[1].path, 'myDiv3'),
  ...Object.fromEntries([4, 5, 6, 7, 8, 9, 10, 11].map((n) => [`loadXMLDoc${n}`, post(panelFragments.films[n - 2]!.path, `myDiv${n}`)])),
  loadXMLDoc13: post(panelFragments.comingSoonListing.path, 'myDiv13'),
};

// Loaders 2 to 10 are the first page's; 13 reads another path.

export const popupPanelLoaders: Record<string, PanelLoader> = {
  ...firstPanelLoaders,
  loadXMLDoc13: post(panelFragments.listing.path, 'myDiv13'),
  ...Object.fromEntries(
    panelFragments.popups.map(({ path }, i) => [`loadXMLDoc${14 + i}`, { ...post(path, popupHolderIds[i]!), inFragment: true }]),
  ),
};
delete popupPanelLoaders.loadXMLDoc11;

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `loadXMLDoc${from + i}`);

export const firstPanelCalls = ['loadXMLDoc2', 'loadXMLDoc', ...range(3, 11), 'loadXMLDoc13'];
export const popupPanelCalls = ['loadXMLDoc2', 'loadXMLDoc', ...range(3, 10), ...range(13, 23)];

/**
 * Ids a fragment brings that the document already holds elsewhere: the popup panel page puts one
 * listing into two panels, and its popup holders would stand twice. The holder already in the
 * document keeps its id and whatever a popup fragment put in it; the newcomer's copy goes.
 */
function dropRepeatedHolders(container: Element): void {
  for (const holder of container.querySelectorAll(`${POPUP_SELECTOR}[id]`)) {
    const same = document.querySelectorAll(`#${CSS.escape(holder.id)}`);
    // An open popup is on loan to the body and goes when it closes, its own listing being gone.
    const kept = (other: Element) => other !== holder && !container.contains(other) && !other.classList.contains('popup-open');
    if (Array.from(same).some(kept)) holder.remove();
  }
}

/** The latest answer for each target that comes inside a fragment, by the target's id. */
const answersForHolders = new Map<string, string>();

/** Holders that a fragment has just brought take the latest answer for their id, if one came. */
function fillHolders(container: Element): void {
  for (const holder of container.querySelectorAll(`${POPUP_SELECTOR}[id]`)) {
    const answer = answersForHolders.get(holder.id);
    if (answer !== undefined) insertFragmentThen(holder, answer, () => showPopupLinksWithContent());
  }
}

/** A "Ver más" shows only while its popup has something to show. */
export function showPopupLinksWithContent(root: ParentNode = document): void {
  for (const link of root.querySelectorAll<HTMLElement>('[data-role="page"] a[data-rel="popup"]')) {
    const popup = document.getElementById(pageIdOf(link.getAttribute('href') ?? ''));
    link.hidden = !popup || !hasContent(popup);
  }
}

/** The whole element is replaced by a 200 answer; anything else, or a missing element, changes nothing. */
export async function runLoader(loader: PanelLoader): Promise<void> {
  const url = panelServer(typeof loader.path === 'function' ? loader.path() : loader.path);
  // No body at all: the POST goes out without a content type. The panel server keeps no session.
  const options = { withoutCredentials: true, timeoutMs: PANEL_TIME_LIMIT_MS };
  const outcome = await (loader.method === 'GET' ? fragmentLoad(url, options) : emptyPost(url, options));
  if (outcome.kind !== 'text') return;
  if (loader.inFragment) answersForHolders.set(loader.target, outcome.text);
  const target = document.getElementById(loader.target);
  if (!target) return;
  insertFragmentThen(target, outcome.text, () => {
    dropRepeatedHolders(target);
    fillHolders(target);
    showPopupLinksWithContent();
  });
}

export function runCallList(loaders: Record<string, PanelLoader>, calls: readonly string[]): void {
  for (const name of calls) {
    const loader = loaders[name];
    if (loader) void runLoader(loader);
  }
}
