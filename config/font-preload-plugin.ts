// Each page asks early, at low priority, for the web fonts its style sheets use. The icon font is
// large and only one icon is in view at start: at its default priority it holds back the first
// paint on a slow link, while the page's text, style sheets and pictures should come first.
import type { Plugin, Rollup } from 'vite';

/** The style sheets a page loads: its entry chunk's own and those of every chunk it imports. */
function pageStyleSheets(bundle: Rollup.OutputBundle, entry: string): string[] {
  const seen = new Set<string>();
  const sheets = new Set<string>();
  const visit = (name: string) => {
    const chunk = bundle[name];
    if (seen.has(name) || chunk?.type !== 'chunk') return;
    seen.add(name);
    for (const sheet of chunk.viteMetadata?.importedCss ?? []) sheets.add(sheet);
    chunk.imports.forEach(visit);
  };
  visit(entry);
  return [...sheets];
}

export function lowPriorityFontPreload(): Plugin {
  return {
    name: 'low-priority-font-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk }) {
        if (!bundle || !chunk) return html;
        const css = pageStyleSheets(bundle, chunk.fileName)
          .map((name) => bundle[name])
          .map((sheet) => (sheet?.type === 'asset' ? String(sheet.source) : ''))
          .join('\n');
        const fonts = Object.keys(bundle).filter((name) => name.endsWith('.woff2') && css.includes(name.split('/').pop()!));
        const links = fonts.map(
          (name) => `<link rel="preload" href="./${name}" as="font" type="font/woff2" crossorigin fetchpriority="low">`,
        );
        return links.length ? html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`) : html;
      },
    },
  };
}
