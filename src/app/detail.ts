import type { ListingName } from './listings.ts';

// The film detail arrives with the detail work; until then a press on a film does nothing.
export function openMovie(_item: HTMLElement, _listing: ListingName): void {}
