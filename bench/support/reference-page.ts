// The reference page the current page is judged against: index.html's markup, its one script
// applying the content server's sheet once it is in, as the page does, and at the ready event a
// request whose answer goes in by a bare innerHTML and whose film items each get a click listener.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const REFERENCE_PAGE = 'bare-listing.html';
/** index.html as it is, less the preload that asks for the listing ahead of the script. */
export const WITHOUT_PRELOAD_PAGE = 'index-without-listing-preload.html';

const listingPreload = /\s*<link rel="preload" as="fetch"[^>]*m_movies\.php[^>]*>/;

/**
 * Writes the reference page; `withoutListingPreload` also leaves out, of it and of a copy of
 * index.html, the preload of the listing, so that the listing is asked for by each page's script.
 */
export function writeReferencePage(wwwDir: string, content: string, { withoutListingPreload = false } = {}): void {
  let index = readFileSync(join(wwwDir, 'index.html'), 'utf8');
  if (withoutListingPreload) {
    index = index.replace(listingPreload, '');
    writeFileSync(join(wwwDir, WITHOUT_PRELOAD_PAGE), index);
  }
  const scriptless = index
    .replace(/<script type="module"[^>]*><\/script>/, '<script type="module" src="./bare-listing.js"></script>')
    .replace(/<link rel="modulepreload"[^>]*>/g, '');
  writeFileSync(join(wwwDir, REFERENCE_PAGE), scriptless);
  writeFileSync(
    join(wwwDir, 'bare-listing.js'),
    `// The content server's sheet, held in the markup so that it never holds the first paint, applied once it is in.
const sheet = document.getElementById('server_sheet');
const settle = () => document.documentElement.classList.add('sheet_settled');
if (sheet && sheet.sheet) { sheet.media = 'all'; settle(); }
else if (sheet) sheet.addEventListener('load', () => { sheet.media = 'all'; settle(); }, { once: true });
document.addEventListener('DOMContentLoaded', () => {
  const request = new XMLHttpRequest();
  request.open('GET', ${JSON.stringify(`${content}new_app/m_movies.php`)});
  request.withCredentials = true;
  request.responseType = 'arraybuffer';
  request.onload = () => {
    const movies = document.getElementById('movies');
    movies.innerHTML = new TextDecoder().decode(request.response);
    for (const item of movies.querySelectorAll('.open_movie')) item.addEventListener('click', () => {});
  };
  request.send();
});
`,
  );
}
