// The page's own HTML sanitizer (Element.setHTML), when it has one: safe by construction, about as
// fast as a bare parse. It never keeps embedded frames, so fragments with one go elsewhere.
import type { Insert } from './sanitizer-fallback.ts';

interface SettableElement extends Element {
  setHTML(html: string, options?: { sanitizer?: Sanitizer | SanitizerConfig }): void;
}

// Everything but what the safe baseline strips, less the few things the fallback sanitizer drops
// too, so a fragment looks the same whichever of the two inserted it.
const config: SanitizerConfig = {
  removeElements: ['noscript', 'meta', 'link'],
  removeAttributes: ['autofocus', 'contenteditable'],
  comments: false,
};

/** A fragment this sanitizer would change beyond safety: it drops every embedded frame. */
export const needsFrames = (html: string): boolean => /<iframe/i.test(html);

/**
 * The insertion through setHTML, or undefined when the page lacks it or an older form of it
 * ignores our configuration (its default drops ids and classes, which the markers need).
 */
export function platformInsert(): Insert | undefined {
  const settable = Element.prototype as Partial<SettableElement>;
  if (typeof settable.setHTML !== 'function' || typeof Sanitizer !== 'function') return undefined;
  try {
    const sanitizer = new Sanitizer(config);
    const probe = document.createElement('div') as unknown as SettableElement;
    // No handler in the probe: the page's policy reports one even while the sanitizer drops it.
    probe.setHTML('<b id="m" class="m" rel="m">m</b>', { sanitizer });
    const marker = probe.firstElementChild;
    const faithful = marker?.id === 'm' && marker.className === 'm' && marker.getAttribute('rel') === 'm';
    if (!faithful) return undefined;
    return (container, html) => (container as SettableElement).setHTML(html, { sanitizer });
  } catch {
    return undefined;
  }
}
