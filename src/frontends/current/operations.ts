// The operations that transition rows start by name.
import type { Operations } from '../../runtime/timelines.ts';
import { preventa, proximamente } from '../../features/listings.ts';
import { news, ofertas } from './menu.ts';
import { account_info, logout_trigger } from './account.ts';

export const operations: Operations = { preventa, proximamente, ofertas, news, account_info, logout_trigger };
