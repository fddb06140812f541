// Server HTML into a container: replaced whole, nothing in it ever runs. Markers (ids, classes,
// rel) and embed frames stay as sent.
import DOMPurify, { type Config } from 'dompurify';

const config: Config & { RETURN_DOM_FRAGMENT: true } = {
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['allowfullscreen', 'frameborder', 'allow', 'rel', 'target', 'scrolling'],
  FORBID_TAGS: ['script', 'noscript'],
  // Our code never reads elements through named document properties, and markers must keep the
  // ids the server gave them, so clobbering protection would only strip valid markers.
  SANITIZE_DOM: false,
  RETURN_DOM_FRAGMENT: true,
};

// Set once: a configuration passed with each call would be parsed again on every insertion.
DOMPurify.setConfig(config);

export function sanitize(html: string): DocumentFragment {
  return DOMPurify.sanitize(html) as unknown as DocumentFragment;
}

export function insertFragment(container: Element, html: string): void {
  container.replaceChildren(sanitize(html));
}

/**
 * The sanitizer's first runs cost several times a later one (its code is compiled and tuned
 * then); running it once on a listing-sized fragment while the first listing is on its way keeps
 * most of that off the listing.
 */
export function prepareSanitizer(): void {
  const film = '<div class="a" id="b"><img class="c" src="#" alt="d" width="1" height="1">\n<div class="e"><p class="f">g</p>\n<p class="h">i</p></div>\n</div>\n';
  const section = `<div class="j" id="k"><h3 class="l">m</h3>\n${film.repeat(3)}</div>\n`;
  const sample = `<div class="n"><div class="o"><button type="button" class="p" rel="q">r</button>\n</div>\n${section.repeat(4)}</div>\n`;
  for (let run = 0; run < 3; run++) sanitize(sample);
}
