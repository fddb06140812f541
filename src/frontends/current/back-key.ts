// The phone's back key. This page has no page history to step back in, so the key presses the
// back control that the bar shows. Only the listings, where the app starts, are left by it.
import { leaveApp } from '../../platform/bridge.ts';
import { leaveTrailerFullscreen } from '../../features/trailer/trailer.ts';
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
  ids.backMainBtnLogin,
  ids.cancelSubsBtn,
] as const;

/** Shown and settled: mid-transition the key does nothing rather than guess where it is going. */
function settledInView(id: string): HTMLElement | undefined {
  const element = document.getElementById(id);
  return element && !isHidden(element) && !isAnimating(element) ? element : undefined;
}

export function backKey(): void {
  if (leaveTrailerFullscreen()) return;
  const control = backControls.map(settledInView).find((found) => found !== undefined);
  if (control) control.click();
  // The log-in screen is also shown after a log-out or a sign-up, without a back control of its
  // own: the key still takes the user to the listings, as that control does.
  else if (settledInView(ids.loginPage)) document.getElementById(ids.backMainBtnLogin)?.click();
  else if (settledInView(ids.mainPage)) leaveApp();
}
