// Pages of one document shown one at a time, addressed by the location hash, so the browser's
// history is the page history; each entry the framework adds knows its depth, so the framework can
// tell whether a step back stays among its own pages. Handlers of the before-show and before-hide events run
// synchronously before the change starts; a page whose list waits for a feed shows at once, the list busy.
import { fadeIn, hide, tween } from '../../../runtime/motion.ts';

export type Transition = 'fade' | 'slide' | 'none';
export type PageEvent = 'beforeshow' | 'beforehide';
type Handler = (page: HTMLElement) => void;

export const PAGE_SELECTOR = '[data-role="page"]';
export const FADE_MS = 300;
export const SLIDE_MS = 350;

/** The page id an address hash names; nothing for a broken escape, which then names no page. */
export function pageIdOf(hash: string): string {
  try {
    return decodeURIComponent(hash.replace(/^#/, ''));
  } catch {
    return '';
  }
}

/** Values kept with one page, each key with its own type. */
export class PageStore<Values extends object> {
  private readonly values: Partial<Values> = {};

  get<K extends keyof Values>(key: K): Values[K] | undefined {
    return this.values[key];
  }

  set<K extends keyof Values>(key: K, value: Values[K]): void {
    this.values[key] = value;
  }
}

/** The pages that keep values, by page id, and what each keeps. */
export type StoresOf<Pages> = { [pageId in keyof Pages]: object };

export class Pages<Stores extends StoresOf<Stores> = Record<never, object>> {
  private readonly pages: HTMLElement[];
  private readonly handlers = new Map<string, Handler[]>();
  private readonly data: { [P in keyof Stores]?: PageStore<Stores[P]> } = {};
  private active: HTMLElement | undefined;
  /** The history entry of the page in view, put back when a step through the history only closes an overlay. */
  private entry: { state: unknown; url: string } | undefined;
  private stepGuard: () => boolean = () => false;

  constructor(private readonly root: Document = document) {
    this.pages = Array.from(root.querySelectorAll<HTMLElement>(PAGE_SELECTOR));
    for (const page of this.pages) hide(page);
  }

  on(pageId: string, event: PageEvent, handler: Handler): void {
    const key = `${pageId} ${event}`;
    this.handlers.set(key, [...(this.handlers.get(key) ?? []), handler]);
  }

  /**
   * Asked first at every step through the history (the browser's or the shell's own back): when it
   * handles the step, closing an overlay, the page in view stays and so does its address.
   */
  guardSteps(guard: () => boolean): void {
    this.stepGuard = guard;
  }

  /** Shows the page the address names (the first page when it names none) and follows the history. */
  start(): void {
    addEventListener('popstate', () => {
      if (this.entry && this.stepGuard()) history.pushState(this.entry.state, '', this.entry.url);
      else this.showFromAddress('fade');
    });
    this.showFromAddress('none');
  }

  activePageId(): string | undefined {
    return this.active?.id;
  }

  has(pageId: string): boolean {
    return this.pages.some((page) => page.id === pageId);
  }

  /** One more entry in the history, then the change. */
  go(pageId: string, transition: Transition = 'fade'): void {
    if (!this.has(pageId)) return;
    if (this.active?.id === pageId) return;
    const page = this.pages.find((p) => p.id === pageId)!;
    history.pushState({ legacyDepth: this.depth() + 1 }, '', `#${encodeURIComponent(pageId)}`);
    this.change(page, transition);
  }

  /**
   * Whether one step back lands on one of this document's pages.
   * @public The back key reads it through an interface of its own.
   */
  canGoBack(): boolean {
    return this.depth() > 0;
  }

  private depth(): number {
    const state = history.state as { legacyDepth?: unknown } | null;
    return typeof state?.legacyDepth === 'number' ? state.legacyDepth : 0;
  }

  /**
   * One step back among this document's own entries. A frame that navigated inside itself (a tap in
   * the map) adds entries to the joint history, which a plain history step would go through first.
   */
  back(historyStep: () => void = () => history.back()): void {
    if (typeof navigation !== 'undefined' && navigation.canGoBack) void navigation.back().finished?.catch(() => {});
    else historyStep();
  }

  /** The first page in place of the one shown, with no history entry added: where a step back that would leave the document lands. */
  showFirst(): void {
    const first = this.pages[0];
    if (!first || first === this.active) return;
    history.replaceState({ legacyDepth: this.depth() }, '', `#${encodeURIComponent(first.id)}`);
    this.change(first, 'fade');
  }

  /** Values kept with a page, as a page's own store (the selected record, for one). */
  store<P extends keyof Stores>(pageId: P): PageStore<Stores[P]> {
    return (this.data[pageId] ??= new PageStore<Stores[P]>());
  }

  private showFromAddress(transition: Transition): void {
    const wanted = pageIdOf(location.hash);
    const page = this.pages.find((p) => p.id === wanted) ?? this.pages[0];
    if (page) this.change(page, transition);
  }

  private emit(page: HTMLElement, event: PageEvent): void {
    for (const handler of this.handlers.get(`${page.id} ${event}`) ?? []) handler(page);
  }

  private change(page: HTMLElement, transition: Transition): void {
    this.entry = { state: history.state as unknown, url: location.href };
    if (page === this.active) return;
    const previous = this.active;
    if (previous) this.emit(previous, 'beforehide');
    this.emit(page, 'beforeshow');
    this.active = page;
    if (previous) hide(previous);
    scrollTo(0, 0);
    if (transition === 'none' || !previous) {
      page.style.display = 'block';
    } else if (transition === 'slide') {
      page.style.display = 'block';
      tween(
        SLIDE_MS,
        (e) => (page.style.transform = `translateX(${100 * (1 - e)}%)`),
        () => (page.style.transform = ''),
      );
    } else {
      fadeIn(page, FADE_MS);
    }
  }
}
