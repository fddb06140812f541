// The back key on the pages that register it: the home page leaves the app, any other page goes
// one step back in the page history. None of these pages has a home page, so it always steps back.
import { goBackOneStep, leaveApp, onBackKey } from '../../platform/bridge.ts';
import { ids } from './names.ts';

export function registerBackKey(activePageId: () => string | undefined): void {
  onBackKey(() => {
    if (activePageId() === ids.homepage) leaveApp();
    else goBackOneStep();
  });
}
