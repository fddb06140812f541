// How the build loads a lazy chunk. Every page has its shared chunks and their style sheets in
// the document already, and no lazy chunk brings a sheet of its own (the build checks), so
// loading one is only importing it.

/** Loads a lazy chunk; its dependencies are in the page already. */
export function __vitePreload<T>(load: () => Promise<T>): Promise<T> {
  return load();
}
