// The back key on the pages that register it: the home page leaves the app, any other page goes
// one step back through the framework's back guard (an open overlay closes first, and the step
// never leaves the document), among the document's own entries where the browser can tell them.
// None of these pages has a home page, so the key never leaves the app.
import { goBackOneStep, leaveApp, onBackKey } from '../../platform/bridge.ts';
import type { LegacyApp } from './framework/app.ts';
import { ids } from './names.ts';

export function registerBackKey(app: LegacyApp): void {
  onBackKey(() => {
    if (app.pages.activePageId() === ids.homepage) leaveApp();
    else app.back(() => app.pages.back(goBackOneStep));
  });
}
