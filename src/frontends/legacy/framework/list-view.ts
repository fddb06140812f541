// Refreshing a list's styling after its items changed: each item is marked, and the first and
// last carry their own class for the rounded ends.
export function refreshList(list: Element): void {
  list.classList.add('list-view');
  const items = Array.from(list.children);
  items.forEach((item, i) => {
    item.classList.add('list-item');
    item.classList.toggle('list-item-first', i === 0);
    item.classList.toggle('list-item-last', i === items.length - 1);
  });
}
