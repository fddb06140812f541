// A name module's table of ids or classes as selectors, built once: a use names the key, so a
// misspelled one fails the type check, and the selector keeps the name's literal type.
type Names = Readonly<Record<string, string>>;

export type Selectors<P extends '#' | '.', T extends Names> = { readonly [K in keyof T]: `${P}${T[K]}` };

/** `#` makes id selectors, `.` class selectors. */
export function selectors<P extends '#' | '.', T extends Names>(prefix: P, names: T): Selectors<P, T> {
  const made: Record<string, string> = {};
  for (const key in names) made[key] = prefix + names[key];
  return made as Selectors<P, T>;
}
