// DOMPurify, kept out of the start-up script: loaded for fragments with an embedded frame, and for
// every fragment on pages without a sanitizer of their own.
import DOMPurify, { type Config } from 'dompurify';

export type Insert = (container: Element, html: string) => void;

const config: Config & { RETURN_DOM_FRAGMENT: true } = {
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['allowfullscreen', 'frameborder', 'allow', 'rel', 'target', 'scrolling', 'crossorigin'],
  FORBID_TAGS: ['script', 'noscript'],
  // Our code never reads elements through named document properties, and markers must keep the
  // ids the server gave them, so clobbering protection would only strip valid markers.
  SANITIZE_DOM: false,
  RETURN_DOM_FRAGMENT: true,
};

// Set once: a configuration passed with each call would be parsed again on every insertion.
DOMPurify.setConfig(config);

export const fallbackInsert: Insert = (container, html) => {
  // The configuration above makes it a fragment; its type still says text.
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion
  container.replaceChildren(DOMPurify.sanitize(html) as unknown as DocumentFragment);
};

/**
 * DOMPurify's first runs in a page cost several times a later one (its code is compiled and tuned
 * then); one run on a detail-shaped sample, while the page is idle, keeps that off the first detail.
 */
export function warmFallback(): void {
  const sample =
    '<div class="a"><img class="b" alt="c" width="1" height="1"><h2 class="d">e</h2><ul class="f"><li class="g">h</li><li class="g">i</li></ul>' +
    '<p class="j">k</p><button type="button" id="l" class="m">n</button><div id="o" style="display:none">' +
    '<iframe id="p" src="about:blank" width="1" height="1" allowfullscreen frameborder="0"></iframe></div></div>';
  DOMPurify.sanitize(sample);
}
