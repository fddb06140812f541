// Server HTML into a container: replaced whole, nothing in it ever runs. Markers (ids, classes,
// rel) and embed frames stay as sent.
//
// The page's own sanitizer inserts what it can keep whole, at once; DOMPurify, a chunk of its own,
// takes the rest. Insertion waits only while that chunk loads, and insertions into one container
// always land in the order they were asked for, so the last answer still wins.
import { importAfresh } from './import-afresh.ts';
import { needsFrames, platformInsert } from './sanitizer-platform.ts';
import type { Insert } from './sanitizer-fallback.ts';

type Fallback = typeof import('./sanitizer-fallback.ts');

let platform: Insert | undefined | null = null;
let fallback: Fallback | undefined;
let preparing = false;

const platformSanitizer = (): Insert | undefined => (platform === null ? (platform = platformInsert()) : platform);

// A failed load is not kept, so a later fragment tries it again.
const importFallback = importAfresh(() => import('./sanitizer-fallback.ts'), '__sanitizer_fallback_chunk__');

const loadFallback = (): Promise<Fallback> => importFallback().then((module) => (fallback = module));

const whenIdle = (work: () => void): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work());
  else setTimeout(work, 200);
};

/** After the page's load, so the chunk does not compete with the pictures the page starts with. */
const whenLoadedAndIdle = (work: () => void): void => {
  if (document.readyState === 'complete') whenIdle(work);
  else addEventListener('load', () => whenIdle(work), { once: true });
};

/** Once a first fragment is in and the page has loaded, the fallback is loaded and warmed while nothing else happens. */
function prepareFallbackWhenIdle(): void {
  if (preparing) return;
  preparing = true;
  whenLoadedAndIdle(() => {
    loadFallback().then(
      (module) => whenIdle(module.warmFallback),
      () => undefined,
    );
  });
}

const insertNow = (html: string): Insert | undefined => {
  const own = platformSanitizer();
  return own && !needsFrames(html) ? own : fallback?.fallbackInsert;
};

/** Makes the page's own sanitizer and runs it once on nothing, so the first answer does not pay for either. */
export function prepareInsertion(): void {
  platformSanitizer()?.(document.createElement('div'), '');
}

// Bounds far past any listing the content server sends (its largest, 4.2 KB, nests 7 deep; a
// hundred films come to 44 KB), and well short of a fragment that would hold the page for long.
const MAX_FRAGMENT_CHARS = 1024 * 1024;
const MAX_FRAGMENT_DEPTH = 64;
const VOID_ELEMENT = /^(?:area|base|br|col|embed|hr|img|input|link|meta|source|track|wbr)$/;

const isLetter = (code: number): boolean => (code | 0x20) >= 0x61 && (code | 0x20) <= 0x7a;
/** A letter, a digit, `_` or `-`. */
const isNameCode = (code: number): boolean => isLetter(code) || (code >= 0x30 && code <= 0x39) || code === 0x5f || code === 0x2d;

/**
 * Whether a fragment is small and shallow enough to insert, judged on its text before any parse.
 * Elements nest as the page's parser nests them, or deeper: one left to close itself stays open,
 * and so does `<div/>` (the slash means nothing to HTML); an end tag closes the open element of
 * its name and those inside it, and one that closes none is passed over. A tag is `<` or `</`, a
 * letter and name characters, then anything up to the next `>`. One pass with no match objects:
 * a listing of hundreds of films is judged well within a millisecond.
 */
export function withinBounds(html: string): boolean {
  if (html.length > MAX_FRAGMENT_CHARS) return false;
  const open: string[] = [];
  let at = html.indexOf('<');
  while (at >= 0) {
    const closing = html.charCodeAt(at + 1) === 0x2f;
    const nameStart = closing ? at + 2 : at + 1;
    if (!isLetter(html.charCodeAt(nameStart))) {
      at = html.indexOf('<', at + 1);
      continue;
    }
    let nameEnd = nameStart + 1;
    while (isNameCode(html.charCodeAt(nameEnd))) nameEnd++;
    const end = html.indexOf('>', nameEnd);
    // With no `>` left, no later `<` makes a tag either.
    if (end < 0) break;
    const tag = html.slice(nameStart, nameEnd).toLowerCase();
    if (closing) {
      const index = open.lastIndexOf(tag);
      if (index >= 0) open.length = index;
    } else if (!VOID_ELEMENT.test(tag) && open.push(tag) > MAX_FRAGMENT_DEPTH) return false;
    at = html.indexOf('<', end + 1);
  }
  return true;
}

const queued = new WeakMap<Element, Promise<void>>();

/**
 * Replaces the container's content, then calls `inserted`: in the same turn when no earlier
 * insertion into this container is still waiting and a sanitizer for the fragment is at hand, so
 * controls are bound before the page does anything else. Should the fallback fail to load, the
 * container keeps what it had and `inserted` still runs. A fragment out of bounds is refused
 * whole: false, the container untouched and `inserted` never called.
 */
export function insertFragmentThen(container: Element, html: string, inserted: () => void): boolean {
  if (!withinBounds(html)) return false;
  const earlier = queued.get(container);
  const insert = earlier ? undefined : insertNow(html);
  if (insert) {
    insert(container, html);
    prepareFallbackWhenIdle();
    inserted();
    return true;
  }
  const done: Promise<void> = (earlier ?? Promise.resolve())
    .then(
      () =>
        insertNow(html) ??
        loadFallback().then(
          (module) => module.fallbackInsert,
          () => undefined,
        ),
    )
    .then((chosen) => {
      if (!chosen) return;
      chosen(container, html);
      prepareFallbackWhenIdle();
    })
    .finally(() => {
      if (queued.get(container) === done) queued.delete(container);
    });
  queued.set(container, done);
  void done.then(inserted);
  return true;
}
