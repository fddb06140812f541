// How the build loads a lazy chunk. Every page has its shared chunks and their style sheet in
// the document already, so the only dependency left to fetch is a style sheet it does not have.

/** Loads a lazy chunk once the style sheets it needs are in; a sheet that fails to load does not stop it. */
export function __vitePreload<T>(load: () => Promise<T>, deps: readonly string[] | undefined, importerUrl: string): Promise<T> {
  const present = new Set(Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel=stylesheet]'), (link) => link.href));
  const sheets = (deps ?? [])
    .filter((dep) => dep.endsWith('.css'))
    .map((dep) => new URL(dep, importerUrl).href)
    .filter((href) => !present.has(href))
    .map(
      (href) =>
        new Promise<unknown>((settle) => {
          const link = document.createElement('link');
          link.rel = 'stylesheet';
          link.href = href;
          link.onload = link.onerror = settle;
          document.head.append(link);
        }),
    );
  return sheets.length ? Promise.all(sheets).then(load) : load();
}
