// While the code of a page's controls is still coming, a tap would fall on a control with nothing
// bound to it, or follow its "#" link. Such a tap is held instead, and made again once the
// controls are bound, so no press is lost for having come early.

/** Holds every tap from now on, telling `onHeld` of each; `release` stops holding and makes the last held tap again. */
export function holdTaps(onHeld: () => void = () => {}): () => void {
  let last: HTMLElement | undefined;
  const hold = (event: Event) => {
    event.preventDefault();
    event.stopImmediatePropagation();
    if (event.target instanceof HTMLElement) last = event.target;
    onHeld();
  };
  document.addEventListener('click', hold, true);
  return () => {
    document.removeEventListener('click', hold, true);
    const tap = last;
    last = undefined;
    if (tap?.isConnected) tap.click();
  };
}
