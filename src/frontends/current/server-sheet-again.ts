// The content server's style sheet asked for again, once the page has dropped it, as a style
// element of the same id: the server answers again after it had left the first try unanswered.
import { byId } from '../../runtime/binding.ts';
import { contentServerUrl } from '../../runtime/settings.ts';
import { ids } from './names.ts';

const SHEET_PATH = 'new_app/css/app_style.css';

export function fetchServerSheet(limitMs: number): void {
  fetch(contentServerUrl(SHEET_PATH), { credentials: 'omit', cache: 'no-store', signal: AbortSignal.timeout(limitMs) })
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
