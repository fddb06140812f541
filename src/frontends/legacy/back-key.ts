// The back key on the pages that register it: the home page leaves the app, any other page goes
// one step back in the page history. None of these pages has a home page, so it always steps back,
// and only while the step stays among the document's own pages: the key never leaves the app.
import { goBackOneStep, leaveApp, onBackKey } from '../../platform/bridge.ts';
import { ids } from './names.ts';

export interface PageHistory {
  activePageId(): string | undefined;
  canGoBack(): boolean;
}

export function registerBackKey(pages: PageHistory): void {
  onBackKey(() => {
    if (pages.activePageId() === ids.homepage) leaveApp();
    else if (pages.canGoBack()) goBackOneStep();
  });
}
