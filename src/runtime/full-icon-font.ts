// The pages carry a subset of the icon font with the icons the build found in this system's
// sources. A fragment from the content server may still name another icon: on the first such
// name the whole font is added, and it draws every icon from then on. Importing the module starts
// the watch: a front end imports it once what its page starts with has come in.
import fullFontUrl from 'material-icons/iconfont/material-icons.woff2?url';
import { iconNames } from 'virtual:icon-names';

const ICON = '.material-icons';

const known = new Set(iconNames);

const isUnknown = (icon: Element) => {
  const name = icon.textContent?.trim() ?? '';
  return name !== '' && !known.has(name);
};

/** The icons a change may have named anew: those inserted and the one whose text changed. */
function touchedIcons(change: MutationRecord): Element[] {
  const holder = change.target instanceof Element ? change.target : change.target.parentElement;
  const changed = holder?.closest(ICON);
  const icons = changed ? [changed] : [];
  for (const node of change.addedNodes) {
    if (node instanceof Element) icons.push(...(node.matches(ICON) ? [node] : []), ...node.querySelectorAll(ICON));
  }
  return icons;
}

/** Loaded first and added after: until then the subset keeps drawing the icons it knows. */
async function addFullFont(): Promise<void> {
  const face = new FontFace('Material Icons', `url(${fullFontUrl}) format("woff2")`, {
    style: 'normal',
    weight: '400',
    display: 'block',
  });
  document.fonts.add(await face.load());
}

/** Watches the document's icons, those there now and those inserted later, until one is not in the subset. */
function watchIcons(): void {
  const found = () => void addFullFont().catch(() => {});
  if ([...document.querySelectorAll(ICON)].some(isUnknown)) return found();
  const observer = new MutationObserver((changes) => {
    if (!changes.some((change) => touchedIcons(change).some(isUnknown))) return;
    observer.disconnect();
    found();
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
}

watchIcons();
