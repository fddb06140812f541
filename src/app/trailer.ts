// The trailer player arrives with the trailer work.
export function requestPlayerLibrary(): void {}
