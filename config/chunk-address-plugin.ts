// Writes a chunk's built address into the code that must import it afresh: a browser keeps a
// failed module fetch for the page's life, so a later try needs an address of its own.
import { dirname, relative } from 'node:path';
import type { Plugin } from 'vite';

/** Replaces `placeholder` in every chunk with the address, relative to that chunk, of the chunk built from the module ending in `moduleEnd`. */
export function chunkAddress(placeholder: string, moduleEnd: string): Plugin {
  return {
    name: 'chunk-address',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
      const target = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(moduleEnd));
      const users = chunks.filter((chunk) => chunk.code.includes(placeholder));
      if (users.length === 0) return;
      if (!target) throw new Error(`no chunk built from ${moduleEnd} for ${placeholder}`);
      for (const chunk of users) {
        const path = relative(dirname(chunk.fileName), target.fileName);
        chunk.code = chunk.code.replaceAll(placeholder, path.startsWith('.') ? path : `./${path}`);
      }
    },
  };
}
