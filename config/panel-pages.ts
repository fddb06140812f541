// The two panel pages are one page source with their differences as data: which script starts the
// page, and which server each carousel takes its pictures from. The build makes each page from it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const panelServerPictures = '%PANEL_SERVER_URL%img/';
const pageFolderPictures = '%CONTENT_SERVER_URL%old_version/img/';

interface PanelPage {
  /** Where the page is built, under the pages' root, without ".html". */
  page: string;
  script: string;
  startPictures: string;
  comingSoonPictures: string;
}

export const panelPages: readonly PanelPage[] = [
  {
    page: 'old_version/backup/index',
    script: 'first-panel-page.ts',
    startPictures: panelServerPictures,
    comingSoonPictures: pageFolderPictures,
  },
  {
    page: 'old_version/lib/index',
    script: 'popup-panel-page.ts',
    startPictures: pageFolderPictures,
    comingSoonPictures: panelServerPictures,
  },
];

export const panelPageSource = 'old_version/panel-page.html.template';

export function panelPageHtml(template: string, page: PanelPage): string {
  return template.replace(
    /\{\{(script|startPictures|comingSoonPictures)\}\}/g,
    (_all, key: 'script' | 'startPictures' | 'comingSoonPictures') => page[key],
  );
}

/** The build's entries for the panel pages, addressed as if their files were there. */
export const panelPageEntries = (pagesRoot: string): Record<string, string> =>
  Object.fromEntries(panelPages.map(({ page }) => [page, join(pagesRoot, `${page}.html`)]));

export function panelPagesPlugin(pagesRoot: string): Plugin {
  const byPath = new Map(panelPages.map((page) => [join(pagesRoot, `${page.page}.html`), page]));
  return {
    name: 'panel-pages',
    resolveId: (id) => (byPath.has(id) ? id : undefined),
    load(id) {
      const page = byPath.get(id);
      if (!page) return undefined;
      const source = join(pagesRoot, panelPageSource);
      this.addWatchFile(source);
      return panelPageHtml(readFileSync(source, 'utf8'), page);
    },
  };
}
