// The back key's rule arrives with the back-key work; until then the key does what the phone does.
export function backKey(): void {}
