// The phone's back key. This page has no page history to step back in, so the key presses the
// back control that the bar shows, and leaves the app from a screen that has none.
import { leaveApp } from '../../platform/bridge.ts';
import { isAnimating, isHidden } from '../../runtime/motion.ts';

/** The bar's back controls: each screen reached from another shows one of them. */
const backControls = [
  'back_main_btn',
  'back_main_btn_rewards',
  'back_main_btn_offers',
  'back_main_btn_news',
  'back_main_btn_contact',
  'back_main_btn_buzon',
  'back_main_btn_account',
  'cancel_subs_btn',
] as const;

/** Screens with no back control: the key leaves the app from them. */
const leavingScreens = ['main_page', 'login_page'] as const;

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
