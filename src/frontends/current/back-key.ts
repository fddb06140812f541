// The phone's back key. This page has no page history to step back in, so the key presses the
// back control that the bar shows, and leaves the app from a screen that has none.
import { leaveApp } from '../../platform/bridge.ts';
import { isAnimating, isHidden } from '../../runtime/motion.ts';
import { ids } from './names.ts';

/** The bar's back controls: each screen reached from another shows one of them. */
const backControls = [
  ids.backMainBtn,
  ids.backMainBtnRewards,
  ids.backMainBtnOffers,
  ids.backMainBtnNews,
  ids.backMainBtnContact,
  ids.backMainBtnBuzon,
  ids.backMainBtnAccount,
  ids.cancelSubsBtn,
] as const;

/** Screens with no back control: the key leaves the app from them. */
const leavingScreens = [ids.mainPage, ids.loginPage] as const;

/** Shown and settled: mid-transition the key does nothing rather than guess where it is going. */
function settledInView(id: string): HTMLElement | undefined {
  const element = document.getElementById(id);
  return element && !isHidden(element) && !isAnimating(element) ? element : undefined;
}

export function backKey(): void {
  const control = backControls.map(settledInView).find((found) => found !== undefined);
  if (control) control.click();
  else if (leavingScreens.some((id) => settledInView(id))) leaveApp();
}
