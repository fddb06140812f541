/*
 * Runs the bundle check of the chunk loader plugin on hand-made bundles and compares the error it
 * raises. The check is the plugin's generateBundle hook, taken once when the module loads. Each
 * case hands fake chunks to check(), which builds the bundle object, calls the hook and turns a
 * thrown error into its message, so a passing build reads as undefined.
 */
import { describe, expect, it } from 'vitest';
import { chunkLoader } from '../../../config/chunk-loader-plugin.ts';

const loaderFile = '/project/src/runtime/chunk-loader.ts';
/**
 * Rollup accepts a hook as a plain function or as an object with a handler. Only the function form
 * can be called below, so the other form stops the whole file here with a clear message.
 */
const hook = (() => {
  const bundleCheck = chunkLoader(loaderFile).generateBundle;
  if (typeof bundleCheck !== 'function') throw new Error('the chunk loader plugin has no bundle check');
  return bundleCheck;
})();

interface FakeChunk {
  fileName: string;
  code: string;
  dynamicImports: string[];
  moduleIds: string[];
  isDynamicEntry?: boolean;
  viteMetadata?: { importedCss: Set<string> };
}
const chunk = (fileName: string, code: string, dynamicImports: string[], moduleIds: string[]): FakeChunk => ({
  fileName,
  code,
  dynamicImports,
  moduleIds,
});
/** A chunk the page imports lazily, with the style sheets it imports. */
const lazyChunk = (fileName: string, ...css: string[]): FakeChunk => ({
  ...chunk(fileName, 'export{}', [], ['/project/src/later.ts']),
  isDynamicEntry: true,
  viteMetadata: { importedCss: new Set(css) },
});

/** What the check says of a bundle: the build's error, or nothing. */
function check(...chunks: FakeChunk[]): string | undefined {
  // Keyed by file name, as Rollup keys its bundle; two chunks of one name would collapse into the
  // later one.
  const bundle = Object.fromEntries(chunks.map((c) => [c.fileName, { type: 'chunk', ...c }]));
  const context = {
    // Rollup's own this.error never returns, so the fake one has to throw too, or the hook would
    // run on past the problem.
    error: (message: string): never => {
      throw new Error(message);
    },
  };
  try {
    // The result is not awaited, so only an error thrown synchronously reaches the catch.
    void hook.call(context as never, {} as never, bundle as never, false);
    return undefined;
  } catch (error) {
    return (error as Error).message;
  }
}

describe("the build's check of the chunk loader", () => {
  it('passes a build whose lazy chunks load through the runtime loader', () => {
    // The first bundle names later.js without holding it; the third holds it with an empty set of
    // style sheets, which the check accepts.
    expect(check(chunk('runtime.js', 'export{}', ['later.js'], ['/project/src/runtime/http.ts', loaderFile]))).toBeUndefined();
    expect(check(chunk('legacy.js', 'export{}', [], ['/project/src/legacy.ts']))).toBeUndefined();
    expect(check(chunk('runtime.js', 'export{}', ['later.js'], [loaderFile]), lazyChunk('later.js'))).toBeUndefined();
  });

  it.each([
    [
      'the tool loader shipped',
      chunk('runtime.js', 'dispatchEvent(new Event("vite:preloadError"))', ['later.js'], [loaderFile]),
      /runtime\.js carries the build tool's own chunk loader/,
    ],
    [
      'lazy chunks loaded, ours nowhere',
      chunk('runtime.js', 'export{}', ['later.js'], ['\0vite/preload-helper-2.js']),
      /runtime\.js loads chunks lazily, but not through/,
    ],
    [
      'a lazy chunk needs a style sheet, which our loader never adds',
      lazyChunk('later.js', 'assets/later.css'),
      /later\.js is loaded lazily but needs a style sheet of its own/,
    ],
  ])('stops the build when %s', (_case, bundled, message) => {
    // If the check lets the bundle through, check() gives undefined and toMatch fails on it.
    expect(check(bundled)).toMatch(message);
  });
});
