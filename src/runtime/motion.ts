// Visibility primitives: fades, slides and class changes, one queue per element, one clock.
// Only opacity and transform are animated, frame by frame; each primitive ends on a timer at
// exactly its duration, so a stepped clock sees every boundary to the millisecond.

export const DEFAULT_FADE_MS = 400;
export const DEFAULT_SLIDE_MS = 500;

export const ease = (p: number): number => 0.5 - Math.cos(p * Math.PI) / 2;

type Job = (done: () => void) => void;

interface Running {
  start: number;
  duration: number;
  frame: (eased: number) => void;
}

const queues = new WeakMap<Element, Job[]>();
const running = new Set<Running>();
let frameRequested = false;

function tick(): void {
  frameRequested = false;
  const now = performance.now();
  for (const animation of running) {
    const p = Math.min(1, (now - animation.start) / animation.duration);
    animation.frame(ease(p));
  }
  if (running.size > 0) requestFrame();
}

function requestFrame(): void {
  if (frameRequested) return;
  frameRequested = true;
  requestAnimationFrame(tick);
}

function enqueue(element: HTMLElement, job: Job): void {
  let queue = queues.get(element);
  if (!queue) {
    queue = [];
    queues.set(element, queue);
  }
  queue.push(job);
  if (queue.length === 1) runHead(element, queue);
}

function runHead(element: HTMLElement, queue: Job[]): void {
  const job = queue[0];
  if (!job) return;
  job(() => {
    queue.shift();
    if (queue.length > 0) runHead(element, queue);
    else queues.delete(element);
  });
}

/** Runs `frame` with the eased progress on every animation frame, and `finish` at exactly `duration`. */
function animate(duration: number, frame: (eased: number) => void, finish: () => void, done: () => void): void {
  const animation: Running = { start: performance.now(), duration, frame };
  frame(0);
  if (duration <= 0) {
    running.delete(animation);
    finish();
    done();
    return;
  }
  running.add(animation);
  requestFrame();
  setTimeout(() => {
    running.delete(animation);
    finish();
    done();
  }, duration);
}

export const isHidden = (element: Element): boolean => getComputedStyle(element).display === 'none';

const defaultDisplays = new Map<string, string>();

/** The display an element of this tag has when no style sheet hides it. */
function naturalDisplay(element: HTMLElement): string {
  const tag = element.tagName;
  let display = defaultDisplays.get(tag);
  if (display === undefined) {
    const probe = element.ownerDocument.createElement(tag);
    element.ownerDocument.body.appendChild(probe);
    display = getComputedStyle(probe).display;
    probe.remove();
    if (display === 'none' || display === '') display = 'block';
    defaultDisplays.set(tag, display);
  }
  return display;
}

/** Makes a hidden element take part in layout again, with its natural display. */
function reveal(element: HTMLElement): void {
  element.style.display = '';
  if (isHidden(element)) element.style.display = naturalDisplay(element);
}

export function fadeOut(element: HTMLElement, duration = DEFAULT_FADE_MS): void {
  enqueue(element, (done) => {
    if (isHidden(element)) return done();
    const before = element.style.opacity;
    const from = Number(getComputedStyle(element).opacity || 1);
    animate(
      duration,
      (e) => (element.style.opacity = String(from * (1 - e))),
      () => {
        element.style.display = 'none';
        element.style.opacity = before;
      },
      done,
    );
  });
}

export function fadeIn(element: HTMLElement, duration = DEFAULT_FADE_MS): void {
  enqueue(element, (done) => {
    if (!isHidden(element)) return done();
    element.style.opacity = '0';
    reveal(element);
    animate(
      duration,
      (e) => (element.style.opacity = String(e)),
      () => (element.style.opacity = ''),
      done,
    );
  });
}

export function slideOutLeft(element: HTMLElement, duration = DEFAULT_SLIDE_MS): void {
  enqueue(element, (done) => {
    if (isHidden(element)) return done();
    const width = element.offsetWidth;
    animate(
      duration,
      (e) => (element.style.transform = `translateX(${-width * e}px)`),
      () => {
        element.style.display = 'none';
        element.style.transform = '';
      },
      done,
    );
  });
}

function slideIn(element: HTMLElement, duration: number, axis: 'X' | 'Y', sign: -1 | 1, done: () => void): void {
  if (!isHidden(element)) return done();
  element.style.visibility = 'hidden';
  reveal(element);
  const size = axis === 'X' ? element.offsetWidth : element.offsetHeight;
  element.style.visibility = '';
  animate(
    duration,
    (e) => (element.style.transform = `translate${axis}(${sign * size * (1 - e)}px)`),
    () => (element.style.transform = ''),
    done,
  );
}

export function slideInFromLeft(element: HTMLElement, duration = DEFAULT_SLIDE_MS): void {
  enqueue(element, (done) => slideIn(element, duration, 'X', -1, done));
}

export function slideInFromBelow(element: HTMLElement, duration = DEFAULT_SLIDE_MS): void {
  enqueue(element, (done) => slideIn(element, duration, 'Y', 1, done));
}

/** Immediate, outside the queue. */
export function show(element: HTMLElement): void {
  element.style.opacity = '';
  reveal(element);
}

/** Immediate, outside the queue. */
export function hide(element: HTMLElement): void {
  element.style.display = 'none';
}

/** Whether any primitive is queued or running on the element. */
export const isAnimating = (element: Element): boolean => queues.has(element);

/** Scrolls the document to `top` over `duration` with the same easing. */
export function scrollDocumentTo(top: number, duration: number): void {
  const scroller = document.scrollingElement ?? document.documentElement;
  const from = scroller.scrollTop;
  animate(
    duration,
    (e) => (scroller.scrollTop = from + (top - from) * e),
    () => (scroller.scrollTop = top),
    () => {},
  );
}

/** A motion outside any element's queue, on the same clock and easing: `frame` gets the eased progress. */
export function tween(duration: number, frame: (eased: number) => void, finish: () => void = () => {}): void {
  animate(duration, frame, finish, () => {});
}
