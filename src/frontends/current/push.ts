// Push set-up runs when the device is ready; it arrives with the push notices work.
export function deviceReady(): void {}
