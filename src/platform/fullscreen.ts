// The page host's full-screen facility: the standard form first, then the older prefixed forms.
// Hosts may deliver the change event in several forms at once; each form is read with its own
// indicator of which element is in full screen.

type Maybe<T> = T | undefined;
type Request = (this: Element) => Maybe<Promise<void> | void>;
type Exit = (this: Document) => Maybe<Promise<void> | void>;

interface PrefixedElement {
  requestFullscreen?: Request;
  webkitRequestFullscreen?: Request;
  webkitRequestFullScreen?: Request;
  mozRequestFullScreen?: Request;
  msRequestFullscreen?: Request;
}

interface PrefixedDocument {
  exitFullscreen?: Exit;
  webkitExitFullscreen?: Exit;
  webkitCancelFullScreen?: Exit;
  mozCancelFullScreen?: Exit;
  msExitFullscreen?: Exit;
  fullscreenElement?: Element | null;
  webkitFullscreenElement?: Element | null;
  webkitIsFullScreen?: boolean;
  mozFullScreenElement?: Element | null;
  msFullscreenElement?: Element | null;
}

const requestMethods = [
  'requestFullscreen',
  'webkitRequestFullscreen',
  'webkitRequestFullScreen',
  'mozRequestFullScreen',
  'msRequestFullscreen',
] as const;

const exitMethods = [
  'exitFullscreen',
  'webkitExitFullscreen',
  'webkitCancelFullScreen',
  'mozCancelFullScreen',
  'msExitFullscreen',
] as const;

/** Each form of the change event with the indicator that belongs to it. */
export const changeEvents: ReadonlyArray<{ event: string; inFullscreen: (doc: PrefixedDocument) => boolean }> = [
  { event: 'fullscreenchange', inFullscreen: (doc) => Boolean(doc.fullscreenElement) },
  { event: 'webkitfullscreenchange', inFullscreen: (doc) => Boolean(doc.webkitFullscreenElement ?? doc.webkitIsFullScreen) },
  { event: 'mozfullscreenchange', inFullscreen: (doc) => Boolean(doc.mozFullScreenElement) },
  { event: 'MSFullscreenChange', inFullscreen: (doc) => Boolean(doc.msFullscreenElement) },
];

/** A refusal is not reported: a rejected promise is swallowed, a throwing method likewise. */
function quietly(call: () => Maybe<Promise<void> | void>): void {
  try {
    const result = call();
    if (result && typeof result.catch === 'function') result.catch(() => {});
  } catch {
    // refused
  }
}

/** Calls the first of `names` that `target` has; false when it has none. */
function callFirst<T extends object>(target: T, names: readonly (keyof T)[]): boolean {
  for (const name of names) {
    const method = target[name];
    if (typeof method === 'function') {
      quietly(() => method.call(target) as Maybe<Promise<void> | void>);
      return true;
    }
  }
  return false;
}

/** Asks for full screen with the first form the host has; false when it has none. */
export function requestFullscreen(element: Element | null | undefined): boolean {
  return element ? callFirst(element as Element & PrefixedElement, requestMethods) : false;
}

/** Leaves full screen with the first form the host has; false when it has none. */
export function exitFullscreen(doc: Document = document): boolean {
  return callFirst(doc as Document & PrefixedDocument, exitMethods);
}

/** Whether any form's indicator shows an element in full screen. */
export function isFullscreen(doc: Document = document): boolean {
  const prefixed = doc as Document & PrefixedDocument;
  return changeEvents.some(({ inFullscreen }) => inFullscreen(prefixed));
}

/** Calls `listener` at every change event of every form, telling whether that form now shows full screen. */
export function onFullscreenChange(listener: (inFullscreen: boolean, event: Event) => void, doc: Document = document): void {
  for (const { event, inFullscreen } of changeEvents) {
    doc.addEventListener(event, (e) => listener(inFullscreen(doc as Document & PrefixedDocument), e), false);
  }
}
