// The content server's style sheet, laid over the page's own start state once it is in. The page
// asks for it in its head without letting it hold the first paint; a sheet that has not come
// within the limit is dropped, so a stuck server holds nothing of the page, and asked for again.
import { byId } from '../../runtime/binding.ts';
import { contentServerUrl } from '../../runtime/settings.ts';
import { ids } from './names.ts';

/** A phone network brings the 14 KB sheet well within this; a stuck server is let go after it. */
const SHEET_LIMIT_MS = 8000;

const SHEET_PATH = 'new_app/css/app_style.css';

const APPLIED = 'all';
/** A media that never matches: the sheet is fetched, neither blocking the page nor applied. */
const HELD = 'print';

function watch(link: HTMLLinkElement): void {
  if (link.sheet) {
    link.media = APPLIED;
    return;
  }
  const drop = () => {
    clearTimeout(timer);
    link.remove();
  };
  const timer = setTimeout(drop, SHEET_LIMIT_MS);
  link.addEventListener('error', drop, { once: true });
  link.addEventListener(
    'load',
    () => {
      clearTimeout(timer);
      link.media = APPLIED;
    },
    { once: true },
  );
}

/** Applies the sheet the page asked for in its head, as soon as it is in. */
export function applyServerSheet(): void {
  const link = byId<HTMLLinkElement>(ids.serverSheet);
  if (link) watch(link);
}

/** Asks for the sheet once more when the last try was dropped: the server answers again. */
export function askServerSheetAgain(): void {
  if (byId(ids.serverSheet)) return;
  const link = document.createElement('link');
  link.id = ids.serverSheet;
  link.rel = 'stylesheet';
  link.crossOrigin = 'anonymous';
  link.media = HELD;
  link.href = contentServerUrl(SHEET_PATH);
  document.head.append(link);
  watch(link);
}
