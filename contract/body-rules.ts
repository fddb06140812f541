// What the content server asks of a body beyond the exchange's shape. Only the server checks
// these, so they are kept apart from the exchanges the pages import.
import { endpoints, logInFields, suggestionFields, type Exchange } from './endpoints.ts';
import { contactMailer, contactMailFields } from './other-exchanges.ts';

export interface BodyRule {
  /** Present and, unless `mayBeEmpty`, non-empty; else the body is refused as missing the field. */
  readonly required: readonly string[];
  /** An empty field is the endpoint's own failure (a log-in with no password), not a malformed body. */
  readonly mayBeEmpty: boolean;
}

/** The fields each page's form sends, for the endpoints whose body is that form. */
export const formFields = {
  suggestion: Object.values(suggestionFields),
  logIn: Object.values(logInFields),
  contactMail: Object.values(contactMailFields),
} as const;

const fieldsOfForm: ReadonlyMap<Exchange, readonly string[]> = new Map<Exchange, readonly string[]>([
  [endpoints.suggestion, formFields.suggestion],
  [endpoints.logIn, formFields.logIn],
  [contactMailer, formFields.contactMail],
]);

const fieldsMayBeEmpty: ReadonlySet<Exchange> = new Set([endpoints.logIn]);

/** Every field a body names, or its form sends, is required; a fixed body is read by nobody. */
export const bodyRuleOf = (exchange: Exchange): BodyRule => ({
  required: fieldsOfForm.get(exchange) ?? exchange.fields ?? [],
  mayBeEmpty: fieldsMayBeEmpty.has(exchange),
});
