// The local files a built page loads: its scripts, style sheets and preloads, its local pictures,
// and what those style sheets load in turn.

const isLocal = (ref: string) => ref !== '' && !/^([a-z][a-z0-9+.-]*:|\/\/|#)/i.test(ref);

/** A reference resolved against the file that holds it, as a path from the build's root. */
const resolveFrom = (holder: string, ref: string) => decodeURIComponent(new URL(ref, `http://build/${holder}`).pathname.slice(1));

function htmlReferences(html: string): string[] {
  const found: string[] = [];
  for (const [tag] of html.matchAll(/<(?:script|link|img)\b[^>]*>/gi)) {
    const ref = /\s(?:src|href)\s*=\s*["']([^"']*)["']/i.exec(tag)?.[1];
    if (ref !== undefined) found.push(ref);
  }
  return found;
}

const unquote = (ref: string) => ref.trim().replace(/^["']|["']$/g, '');

/** A font face lists its sources by preference and a browser fetches the first it can use: only that one counts. */
function cssReferences(css: string): string[] {
  const found: string[] = [];
  const rest = css.replace(/\bsrc\s*:([^;}]*)/g, (_declaration, sources: string) => {
    const first = /url\(([^)]*)\)/.exec(sources)?.[1];
    if (first !== undefined) found.push(unquote(first));
    return '';
  });
  for (const [, ref] of rest.matchAll(/url\(([^)]*)\)/g)) found.push(unquote(ref!));
  return found;
}

/** Paths from the build's root, in the order first met, each once. `read` gives a built file's text. */
export function pageLoads(page: string, read: (path: string) => string): string[] {
  const loads = new Set<string>();
  for (const ref of htmlReferences(read(page)).filter(isLocal)) {
    const path = resolveFrom(page, ref);
    loads.add(path);
    if (!path.endsWith('.css')) continue;
    for (const inner of cssReferences(read(path)).filter(isLocal)) loads.add(resolveFrom(path, inner));
  }
  return [...loads];
}
