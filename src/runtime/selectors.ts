// A name module's table of ids or classes as selectors, built once: a use names the key, so a
// misspelled one fails the type check, and the selector keeps the name's literal type.
type Names = Readonly<Record<string, string>>;

export type IdSelectors<T extends Names> = { readonly [K in keyof T]: `#${T[K]}` };
export type ClassSelectors<T extends Names> = { readonly [K in keyof T]: `.${T[K]}` };

const prefixed = (prefix: string, names: Names): Record<string, string> =>
  Object.fromEntries(Object.entries(names).map(([key, name]) => [key, prefix + name]));

export const idSelectors = <T extends Names>(ids: T): IdSelectors<T> => prefixed('#', ids) as IdSelectors<T>;
export const classSelectors = <T extends Names>(classes: T): ClassSelectors<T> => prefixed('.', classes) as ClassSelectors<T>;
