// A lazy chunk's import that can be tried again: the browser keeps a failed module fetch for the
// page's life, so each later try asks for the chunk under an address of its own (the build writes
// the chunk's address in for the placeholder). A success is kept; a failure is not.

/**
 * `first` imports the chunk by its module; `address` is the placeholder the build replaces with the
 * chunk's address from the caller's chunk, which is this module's folder too: every chunk is in one.
 */
export function importAfresh<T>(first: () => Promise<T>, address: string): () => Promise<T> {
  let tries = 0;
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= (tries++ ? (import(/* @vite-ignore */ `${address}?${tries}`) as Promise<T>) : first()).catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}
