// Each page asks early, at low priority, for the web fonts its style sheets use. The icon font is
// large and only one icon is in view at start: at its default priority it holds back the first
// paint on a slow link, while the page's text, style sheets and pictures should come first.
import type { Plugin } from 'vite';

export function lowPriorityFontPreload(): Plugin {
  return {
    name: 'low-priority-font-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk }) {
        if (!bundle || !chunk) return html;
        const sheets = [...(chunk.viteMetadata?.importedCss ?? [])].map((name) => bundle[name]);
        const css = sheets.map((sheet) => (sheet?.type === 'asset' ? String(sheet.source) : '')).join('\n');
        const fonts = Object.keys(bundle).filter((name) => name.endsWith('.woff2') && css.includes(name.split('/').pop()!));
        const links = fonts.map(
          (name) => `<link rel="preload" href="./${name}" as="font" type="font/woff2" crossorigin fetchpriority="low">`,
        );
        return links.length ? html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`) : html;
      },
    },
  };
}
