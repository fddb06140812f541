// The suggestion box's send action arrives with the suggestion box work.
export function bindSendButtons(): void {}
