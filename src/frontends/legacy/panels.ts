// Panel loaders: each fetches one fragment from the panel server into one element. Each page's
// table is built once and frozen; its call list holds the loaders themselves, run all at once.
import { insertFragmentThen } from '../../runtime/fragment.ts';
import { request } from '../../runtime/http.ts';
import { pageIdOf } from './framework/pages.ts';
import { hasContent, POPUP_SELECTOR } from './framework/popups.ts';
import { panelServer } from './names.ts';
import { panelFragment, panelFragments, popupHolderIds } from '../../../contract/other-exchanges.ts';

/** Longest a panel request may take before it is given up; the panel keeps what it had. */
const PANEL_TIME_LIMIT_MS = 15_000;

export interface PanelLoader {
  /** The operation's name on its page. */
  readonly name: string;
  readonly method: 'GET' | 'POST';
  /** Path on the panel server; a function when the address changes with every call. */
  readonly path: string | (() => string);
  readonly target: string;
  /**
   * The target comes inside another loader's fragment, which may be answered later or again: the
   * latest answer is kept and goes into each holder of that id a fragment brings.
   */
  readonly inFragment?: true;
}

const get = (name: string, path: PanelLoader['path'], target: string): PanelLoader => Object.freeze({ name, method: 'GET', path, target });
const post = (name: string, path: string, target: string): PanelLoader => Object.freeze({ name, method: 'POST', path, target });
const filmPanel = (n: number) => panelFragments.films[n]!.path;
/** The popup holder loaders, numbered from 14 in the order of the holders. */
const popupLoader = (i: number): PanelLoader =>
  Object.freeze({ ...post(`loadXMLDoc${14 + i}`, panelFragments.popups[i]!.path, popupHolderIds[i]!), inFragment: true });

/** A fresh random number in the query, so that no cache can answer. */
const uncached = (path: string) => () => `${path}?t=${Math.random()}`;

/** The loaders both panel pages define alike. */
const shared = {
  loadXMLDoc: get('loadXMLDoc', filmPanel(0), 'myDiv2'),
  loadXMLDoc2: get('loadXMLDoc2', uncached(panelFragments.listing.path), 'myDiv'),
  loadXMLDoc3: post('loadXMLDoc3', filmPanel(1), 'myDiv3'),
  loadXMLDoc4: post('loadXMLDoc4', filmPanel(2), 'myDiv4'),
  loadXMLDoc5: post('loadXMLDoc5', filmPanel(3), 'myDiv5'),
  loadXMLDoc6: post('loadXMLDoc6', filmPanel(4), 'myDiv6'),
  loadXMLDoc7: post('loadXMLDoc7', filmPanel(5), 'myDiv7'),
  loadXMLDoc8: post('loadXMLDoc8', filmPanel(6), 'myDiv8'),
  loadXMLDoc9: post('loadXMLDoc9', filmPanel(7), 'myDiv9'),
  loadXMLDoc10: post('loadXMLDoc10', filmPanel(8), 'myDiv10'),
};

export const firstPanelLoaders = Object.freeze({
  ...shared,
  loadXMLDoc11: post('loadXMLDoc11', filmPanel(9), 'myDiv11'),
  loadXMLDoc13: post('loadXMLDoc13', panelFragments.comingSoonListing.path, 'myDiv13'),
});

/** No loader 11 here, and 13 reads the listing. */
export const popupPanelLoaders = Object.freeze({
  ...shared,
  loadXMLDoc13: post('loadXMLDoc13', panelFragments.listing.path, 'myDiv13'),
  loadXMLDoc14: popupLoader(0),
  loadXMLDoc15: popupLoader(1),
  loadXMLDoc16: popupLoader(2),
  loadXMLDoc17: popupLoader(3),
  loadXMLDoc18: popupLoader(4),
  loadXMLDoc19: popupLoader(5),
  loadXMLDoc20: popupLoader(6),
  loadXMLDoc21: popupLoader(7),
  loadXMLDoc22: popupLoader(8),
  loadXMLDoc23: popupLoader(9),
});

const first = firstPanelLoaders;
const popup = popupPanelLoaders;

/** What the first panel page calls at start and on refresh, in order. */
export const firstPanelCalls: readonly PanelLoader[] = Object.freeze([
  first.loadXMLDoc2,
  first.loadXMLDoc,
  first.loadXMLDoc3,
  first.loadXMLDoc4,
  first.loadXMLDoc5,
  first.loadXMLDoc6,
  first.loadXMLDoc7,
  first.loadXMLDoc8,
  first.loadXMLDoc9,
  first.loadXMLDoc10,
  first.loadXMLDoc11,
  first.loadXMLDoc13,
]);

/** What the popup panel page calls once loaded and on refresh, in order. */
export const popupPanelCalls: readonly PanelLoader[] = Object.freeze([
  popup.loadXMLDoc2,
  popup.loadXMLDoc,
  popup.loadXMLDoc3,
  popup.loadXMLDoc4,
  popup.loadXMLDoc5,
  popup.loadXMLDoc6,
  popup.loadXMLDoc7,
  popup.loadXMLDoc8,
  popup.loadXMLDoc9,
  popup.loadXMLDoc10,
  popup.loadXMLDoc13,
  popup.loadXMLDoc14,
  popup.loadXMLDoc15,
  popup.loadXMLDoc16,
  popup.loadXMLDoc17,
  popup.loadXMLDoc18,
  popup.loadXMLDoc19,
  popup.loadXMLDoc20,
  popup.loadXMLDoc21,
  popup.loadXMLDoc22,
  popup.loadXMLDoc23,
]);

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
  const outcome = await request(
    url,
    { ...panelFragment, methods: [loader.method] },
    { withoutCredentials: true, timeoutMs: PANEL_TIME_LIMIT_MS },
  );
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

/** Every loader of the list at once, without waiting for any answer. */
export function runCallList(calls: readonly PanelLoader[]): void {
  for (const loader of calls) void runLoader(loader);
}
