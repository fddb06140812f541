// Apart from endpoints.ts: the pages never read this list, and a list of the endpoints' properties
// would stay in their bundle even unread.
import { endpoints, type Endpoint } from './endpoints.ts';

/**
 * The loads whose answer is the same for every visitor, so a kept copy is never another user's:
 * the offline cache may store these. Every other endpoint answers per user or changes state.
 */
export const shareableLoads: readonly Endpoint[] = [
  endpoints.nowShowing,
  endpoints.presale,
  endpoints.comingSoon,
  endpoints.promotions,
  endpoints.news,
  endpoints.offers,
  endpoints.products,
];
