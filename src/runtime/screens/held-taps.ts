// While the code of a page's controls is still coming, a tap would fall on a control with nothing
// bound to it, or follow its "#" link. Such a tap is held instead, and made again once the
// controls are bound, so no press is lost for having come early. Controls bound from the start
// act at once.

/**
 * Holds every tap from now on but those inside `bound`, telling `onTap` of each tap;
 * `release` stops holding and makes the last held tap again.
 */
export function holdTaps(onTap: () => void, bound: readonly string[] = []): () => void {
  let last: HTMLElement | undefined;
  const hold = (event: Event) => {
    onTap();
    if (event.target instanceof Element && bound.some((selector) => (event.target as Element).closest(selector))) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    if (event.target instanceof HTMLElement) last = event.target;
  };
  document.addEventListener('click', hold, true);
  return () => {
    document.removeEventListener('click', hold, true);
    const tap = last;
    last = undefined;
    if (tap?.isConnected) tap.click();
  };
}
