// The status list: a badge with the status word, styled by that word, then the name.
import { el } from './dom.ts';
import { text, type FeedRecord } from './feeds.ts';
import { refreshList } from './framework/list-view.ts';
import { classes } from './names.ts';

/** Classes the framework sets from script, which no style sheet rule need name. */
const scriptClasses = ['list-view', 'list-item', 'list-item-first', 'list-item-last', 'popup-open', 'popup-screen', 'status-item'];

/** A badge's own style for a status word: `.badge.Word`, alone in its selector. */
const statusStyle = /^\.badge\.(-?[_a-zA-Z][\w-]*)$/;
const classNames = /\.(-?[_a-zA-Z][\w-]*)/g;

function collectClasses(rules: CSSRuleList, into: Set<string>): void {
  for (const rule of rules) {
    if (rule instanceof CSSStyleRule) {
      for (const selector of rule.selectorText.split(',').map((part) => part.trim())) {
        if (statusStyle.test(selector)) continue;
        for (const [, name] of selector.matchAll(classNames)) into.add(name!);
      }
    }
    if ('cssRules' in rule && rule.cssRules instanceof CSSRuleList) collectClasses(rule.cssRules, into);
  }
}

let reserved: Set<string> | undefined;

/**
 * Every class that lays out, hides or covers anything on the page: the framework's, and every one
 * the page's style sheets name except in a badge's own status style. A status word spelled like
 * one of them (`popup-screen` would make its badge a veil over the page) does not take it on.
 */
function reservedClasses(): Set<string> {
  if (reserved) return reserved;
  const found = new Set<string>([...Object.values(classes), ...scriptClasses]);
  for (const sheet of document.styleSheets) {
    try {
      collectClasses(sheet.cssRules, found);
    } catch {
      // Another site's sheet (an outside icon font) keeps its rules to itself; it styles icons only.
    }
  }
  return (reserved = found);
}

function badge(status: string): HTMLElement {
  const badge = el('span', { class: 'badge no-shadow bor' }, status);
  const taken = reservedClasses();
  // A class list takes single words; a status of several words gives each of them.
  for (const word of status.split(/\s+/)) if (word && !taken.has(word)) badge.classList.add(word);
  return badge;
}

export function buildStatusList(list: HTMLElement, records: FeedRecord[]): void {
  list.classList.add('list-group-item', 'fo');
  list.replaceChildren(
    ...records.map((record) => el('li', { class: 'status-item' }, badge(text(record, 'status')), el('p', {}, text(record, 'name')))),
  );
  refreshList(list);
}
