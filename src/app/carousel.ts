// The main screen's carousel arrives with the listings work.
export function startCarousel(): void {}
