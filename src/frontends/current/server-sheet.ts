// The content server's style sheet, laid over the page's own start state once it is in. The page
// asks for it in its head without letting it hold the first paint; a sheet that has not come
// within the limit is dropped, so a stuck server holds nothing of the page, and asked for again.
import { byId } from '../../runtime/binding.ts';
import { classes, ids } from './names.ts';

/** A phone network brings the 14 KB sheet well within this; a stuck server is let go after it. */
const SHEET_LIMIT_MS = 8000;

const APPLIED = 'all';

function watch(link: HTMLLinkElement, settle: () => void): void {
  if (link.sheet) {
    link.media = APPLIED;
    settle();
    return;
  }
  const drop = () => {
    clearTimeout(timer);
    link.remove();
    settle();
  };
  const timer = setTimeout(drop, SHEET_LIMIT_MS);
  link.addEventListener('error', drop, { once: true });
  link.addEventListener(
    'load',
    () => {
      clearTimeout(timer);
      link.media = APPLIED;
      settle();
    },
    { once: true },
  );
}

/** Applies the sheet the page asked for in its head, as soon as it is in. */
export function applyServerSheet(): void {
  const link = byId<HTMLLinkElement>(ids.serverSheet);
  const settle = () => document.documentElement.classList.add(classes.sheetSettled);
  if (link) watch(link, settle);
  else settle();
}

/**
 * Asks for the sheet once more when the last try was dropped: the server answers again. Not by a
 * link, which would wait on the stuck request for the same address, but by a request of its own,
 * whose code is fetched only then.
 */
export function askServerSheetAgain(): void {
  if (byId(ids.serverSheet)) return;
  import('./server-sheet-again.ts').then(
    (again) => again.fetchServerSheet(SHEET_LIMIT_MS),
    () => {},
  );
}
