// Puts the runtime's own lazy-chunk loader in place of the build tool's general one, which also
// preloads each lazy chunk's imports: every page here has those in already, and the general
// loader costs each page about half a kilobyte, gzipped, at start.
import type { Plugin } from 'vite';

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
    // Should the build tool rename its loader, the build says so rather than ship both.
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type === 'chunk' && output.code.includes(toolsLoaderMark)) {
          this.error(`${output.fileName} carries the build tool's own chunk loader: ${toolsLoader} was not replaced`);
        }
      }
    },
  };
}
