// Runs in the page as an init script of its own, beside the bench's instrument that sets
// `window.__marks`: the time of the latest click binding on a film item, when the listing is usable.
export function markFilmsBound(key: string): void {
  const add = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (
    type: string,
    ...rest: [EventListenerOrEventListenerObject | null, (boolean | AddEventListenerOptions)?]
  ) {
    const result = add.call(this, type, ...rest);
    // Read at binding time: the order of init scripts is not defined.
    if (type === 'click' && this instanceof Element && this.classList.contains('open_movie'))
      (window as unknown as { __marks: Record<string, number> }).__marks[key] = performance.now();
    return result;
  };
}
