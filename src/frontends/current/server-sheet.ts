// The content server's style sheet, laid over the page's own start state once it is in. The page
// asks for it in its head without letting it hold the first paint; a sheet that has not come
// within the limit is dropped, so a stuck server holds nothing of the page, and asked for again.
import { byId } from '../../runtime/binding.ts';
import { contentServerUrl } from '../../runtime/settings.ts';
import { classes, ids } from './names.ts';

/** A phone network brings the 14 KB sheet well within this; a stuck server is let go after it. */
const SHEET_LIMIT_MS = 8000;

const SHEET_PATH = 'new_app/css/app_style.css';

const APPLIED = 'all';

const settle = () => document.documentElement.classList.add(classes.sheetSettled);

function watch(link: HTMLLinkElement): void {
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
  if (link) watch(link);
  else settle();
}

/**
 * Asks for the sheet once more when the last try was dropped: the server answers again. Not by a
 * link, which would wait on the stuck request for the same address, but by a request of its own.
 */
export function askServerSheetAgain(): void {
  if (byId(ids.serverSheet)) return;
  fetch(contentServerUrl(SHEET_PATH), { credentials: 'omit', cache: 'no-store', signal: AbortSignal.timeout(SHEET_LIMIT_MS) })
    .then((answer) => (answer.ok ? answer.text() : Promise.reject(new Error(String(answer.status)))))
    .then(
      (text) => {
        if (byId(ids.serverSheet)) return;
        const sheet = document.createElement('style');
        sheet.id = ids.serverSheet;
        sheet.textContent = text;
        document.head.append(sheet);
      },
      () => {},
    );
}
