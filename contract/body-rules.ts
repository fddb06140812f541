// What the content server asks of a body beyond the exchange's shape. Only the server checks
// these, so they are kept apart from the exchanges the pages import.
import { endpoints, type Exchange } from './endpoints.ts';

export interface BodyRule {
  /** Present and, unless `mayBeEmpty`, non-empty; else the body is refused as missing the field. */
  readonly required: readonly string[];
  /** An empty field is the endpoint's own failure (a log-in with no password), not a malformed body. */
  readonly mayBeEmpty: boolean;
}

const fieldsMayBeEmpty: ReadonlySet<Exchange> = new Set([endpoints.logIn]);

/** Every named field of a body is required; a fixed body is read by nobody. */
export const bodyRuleOf = (exchange: Exchange): BodyRule => ({
  required: exchange.fields ?? [],
  mayBeEmpty: fieldsMayBeEmpty.has(exchange),
});
