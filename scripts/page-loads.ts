// The local files a built page loads: its scripts, style sheets and preloads, its local pictures,
// what those style sheets load in turn, and every chunk its scripts may import, at once or later.

const isLocal = (ref: string) => ref !== '' && !/^([a-z][a-z0-9+.-]*:|\/\/|#)/i.test(ref);

/** A reference resolved against the file that holds it, as a path from the build's root. */
const resolveFrom = (holder: string, ref: string) => decodeURIComponent(new URL(ref, `http://build/${holder}`).pathname.slice(1));

interface Reference {
  ref: string;
  /** A module script or its preload, whose own imports count too. */
  module: boolean;
}

function htmlReferences(html: string): Reference[] {
  const found: Reference[] = [];
  for (const [tag] of html.matchAll(/<(?:script|link|img)\b[^>]*>/gi)) {
    const ref = /\s(?:src|href)\s*=\s*["']([^"']*)["']/i.exec(tag)?.[1];
    if (ref !== undefined) found.push({ ref, module: /\s(?:type\s*=\s*["']module["']|rel\s*=\s*["']modulepreload["'])/i.test(tag) });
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

/** The chunks a built script imports, statically or by `import()`, by a relative address written out whole. */
function scriptImports(code: string): string[] {
  return [...code.matchAll(/(?:\bfrom\s*|\bimport\s*\(?\s*)(["'`])(\.\.?\/[^"'`$]+\.js)\1/g)].map(([, , ref]) => ref!);
}

/** Paths from the build's root, in the order first met, each once. `read` gives a built file's text. */
export function pageLoads(page: string, read: (path: string) => string): string[] {
  const loads = new Set<string>();
  const addScript = (path: string) => {
    if (loads.has(path)) return;
    loads.add(path);
    for (const ref of scriptImports(read(path))) addScript(resolveFrom(path, ref));
  };
  for (const { ref, module } of htmlReferences(read(page)).filter(({ ref }) => isLocal(ref))) {
    const path = resolveFrom(page, ref);
    if (module) {
      addScript(path);
      continue;
    }
    loads.add(path);
    if (!path.endsWith('.css')) continue;
    for (const inner of cssReferences(read(path)).filter(isLocal)) loads.add(resolveFrom(path, inner));
  }
  return [...loads];
}
