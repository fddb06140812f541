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

export function sanitize(html: string): DocumentFragment {
  return DOMPurify.sanitize(html, config) as unknown as DocumentFragment;
}

export function insertFragment(container: Element, html: string): void {
  container.replaceChildren(sanitize(html));
}
