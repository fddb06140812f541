// Builds elements whose every text is a text node: nothing read from a feed becomes markup.
type Child = Node | string | null | undefined | false;

export interface Attributes {
  [name: string]: string | number | undefined;
}

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Attributes = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) {
    if (value !== undefined) element.setAttribute(name, String(value));
  }
  append(element, ...children);
  return element;
}

export function append(parent: Node, ...children: Child[]): void {
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    parent.appendChild(typeof child === 'string' ? document.createTextNode(child) : child);
  }
}

export const icon = (name: string): HTMLElement => el('i', { class: 'material-icons', 'aria-hidden': 'true' }, name);

/** A web address from a feed, or nothing: a javascript: address in a frame would run in the page. */
export function webAddress(value: string): string {
  try {
    const url = new URL(value, location.href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}
