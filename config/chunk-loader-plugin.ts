// Puts the runtime's own lazy-chunk loader in place of the build tool's general one, which also
// preloads each lazy chunk's imports: every page here has those in already, and the general
// loader costs each page about half a kilobyte, gzipped, at start.
import type { Plugin } from 'vite';

// The tool offers no option to leave its loader out, only the module it imports it from: should
// that name change, both checks below stop the build rather than ship two loaders.
const toolsLoader = '\0vite/preload-helper.js';
/** A text only the general loader carries. */
const toolsLoaderMark = 'vite:preloadError';

export function chunkLoader(file: string): Plugin {
  return {
    name: 'chunk-loader',
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      return id === toolsLoader ? file : undefined;
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
      // Ours loads no style sheet: a lazy chunk that needs one would come in unstyled.
      const styled = chunks.find((chunk) => chunk.isDynamicEntry && (chunk.viteMetadata?.importedCss.size ?? 0) > 0);
      if (styled) this.error(`${styled.fileName} is loaded lazily but needs a style sheet of its own: import its styles with the page`);
      const carrying = chunks.find((chunk) => chunk.code.includes(toolsLoaderMark));
      if (carrying)
        this.error(`${carrying.fileName} carries the build tool's own chunk loader: ${JSON.stringify(toolsLoader)} was not replaced`);
      // Every lazy import goes through a loader, so a build with one and without ours took the tool's.
      const lazy = chunks.find((chunk) => chunk.dynamicImports.length > 0);
      if (lazy && !chunks.some((chunk) => chunk.moduleIds.includes(file))) {
        this.error(
          `${lazy.fileName} loads chunks lazily, but not through ${file}: the build tool no longer imports ${JSON.stringify(toolsLoader)}`,
        );
      }
    },
  };
}
