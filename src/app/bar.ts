// The bar's scroll rule arrives with the navigation bar work.
export function registerBarScroll(): void {}
