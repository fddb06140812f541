import type { Row } from '../runtime/transitions.ts';

// Screen transitions arrive with the transitions work.
export const screenRows: Row[] = [];
