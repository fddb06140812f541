// Whether an answer may be kept in the offline cache: a rule on the answer alone.

/** What the rule reads of an answer. */
export interface Answer {
  status: number;
  type: string;
  headers: { get(name: string): string | null };
}

/**
 * Only a whole, good answer meant to be kept: status 200 that the worker can read (an opaque
 * answer hides an error page just as well), and not marked for nobody or only its user to store.
 */
export function keepable(answer: Answer): boolean {
  if (answer.status !== 200 || answer.type === 'opaque' || answer.type === 'opaqueredirect') return false;
  const control = (answer.headers.get('cache-control') ?? '').toLowerCase();
  if (/\b(no-store|private)\b/.test(control)) return false;
  return answer.headers.get('vary')?.trim() !== '*';
}

/** What a request asks for, by what the page asked it as, or for a plain fetch by the address's ending. */
type Wanted = 'sheet' | 'image' | 'script' | 'font' | 'json' | 'page' | 'fragment';

const byDestination: Readonly<Record<string, Wanted>> = {
  style: 'sheet',
  image: 'image',
  script: 'script',
  worker: 'script',
  font: 'font',
  manifest: 'json',
  document: 'page',
};

const byEnding: ReadonlyArray<readonly [RegExp, Wanted]> = [
  [/\.css$/, 'sheet'],
  [/\.(png|jpe?g|gif|webp|avif|svg|ico)$/, 'image'],
  [/\.m?js$/, 'script'],
  [/\.(woff2?|ttf|otf)$/, 'font'],
  [/\.(json|webmanifest)$/, 'json'],
  [/(\.html|\/)$/, 'page'],
  [/\.php$/, 'fragment'],
];

export function wantedBy(request: { destination: string; url: string }): Wanted | undefined {
  if (request.destination) return byDestination[request.destination];
  const path = new URL(request.url).pathname.toLowerCase();
  return byEnding.find(([ending]) => ending.test(path))?.[1];
}

const types: Readonly<Record<Wanted, RegExp>> = {
  sheet: /^text\/css$/,
  image: /^image\//,
  script: /^(text|application)\/(x-)?(javascript|ecmascript)$/,
  font: /^(font\/|application\/(x-)?font)/,
  json: /^application\/([\w.-]+\+)?json$/,
  page: /^text\/html$/,
  fragment: /^text\/html$/,
};

/** A whole document: a page where a part of one was asked for. */
const wholeDocument = /<(!doctype|html|head|body)\b/i;

/**
 * Whether a readable answer is what was asked for: its type fits, a fragment is not a whole
 * page, and a page is this build's own (`ownPage`). A sign-in portal that answers everything
 * with its own page so never passes for a style sheet, a picture, a listing or the start page.
 * What asks for none of these (a frame) is not judged.
 */
export async function fits(
  request: { destination: string; url: string },
  answer: Answer & { clone(): { text(): Promise<string> } },
  ownPage: (text: string) => boolean,
): Promise<boolean> {
  const wanted = wantedBy(request);
  if (!wanted) return true;
  const type = (answer.headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
  if (!types[wanted].test(type)) return false;
  if (wanted === 'fragment') return !wholeDocument.test(await answer.clone().text());
  if (wanted === 'page') return ownPage(await answer.clone().text());
  return true;
}
