// One request call for every exchange: the contract's rule gives its method, body kind and which
// answers count. Cookies go with every request; no header of our own is added, so every
// asynchronous request stays a simple cross-origin request. No retries; a time limit only where
// a caller asks for one.
import type { Endpoint, RequestRule, SuccessRule } from '../../contract/endpoints.ts';

/** What became of a request. `status`: answered, but the body was not read (refused, or not wanted). */
export type Outcome =
  | { kind: 'text'; status: number; text: string }
  | { kind: 'status'; status: number; accepted: boolean; text?: string }
  | { kind: 'network failure' }
  | { kind: 'aborted' }
  | { kind: 'timed out' };

export interface RequestOptions {
  signal?: AbortSignal;
  timeoutMs?: number;
  /** Settle as soon as the status is in: an accepted answer's body is never read. */
  statusOnly?: boolean;
  /** Wait for a refused answer's body too, and hand it back as the outcome's text. */
  readRefusedBody?: boolean;
  /** Send no cookies: for sites that keep no session of ours and may answer any origin. */
  withoutCredentials?: boolean;
}

export const isSuccess = (status: number): boolean => (status >= 200 && status < 300) || status === 304;

const accepts = (rule: SuccessRule, status: number): boolean => (rule === 'status 200' ? status === 200 : isSuccess(status));

/** The charset a Content-Type declares; UTF-8 when it declares none. */
export function charsetOf(contentType: string | null): string {
  const declared = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1];
  return declared ?? 'utf-8';
}

/** Decodes like the platform's own request object: by the declared charset, UTF-8 for an unknown one. */
export function decodeText(bytes: ArrayBuffer, contentType: string | null): string {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charsetOf(contentType));
  } catch {
    decoder = new TextDecoder();
  }
  return decoder.decode(bytes);
}

/**
 * One asynchronous request. XMLHttpRequest rather than fetch: its answer reaches the page in the
 * one task that brings the body in, while a fetch body is handed over in several, each queued
 * behind whatever else the page has waiting (at start-up, that is most of the wait).
 */
function send(url: string, rule: RequestRule, options: Call): Promise<Outcome> {
  return new Promise((resolve) => {
    const request = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let ended = false;
    const end = (outcome: Outcome) => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      options.signal?.removeEventListener('abort', abort);
      resolve(outcome);
    };
    const abort = () => {
      end({ kind: 'aborted' });
      request.abort();
    };
    if (options.signal?.aborted) return end({ kind: 'aborted' });
    options.signal?.addEventListener('abort', abort, { once: true });
    if (options.timeoutMs !== undefined) {
      timer = setTimeout(() => {
        end({ kind: 'timed out' });
        request.abort();
      }, options.timeoutMs);
    }
    const statusOutcome = (): Extract<Outcome, { kind: 'status' }> | undefined => {
      const accepted = accepts(rule.success, request.status);
      return !accepted || options.statusOnly ? { kind: 'status', status: request.status, accepted } : undefined;
    };
    request.onreadystatechange = () => {
      // Settled once the status is in when the body is not wanted; the body still arrives, unread.
      if (request.readyState === XMLHttpRequest.HEADERS_RECEIVED && request.status !== 0 && !options.readRefusedBody) {
        const early = statusOutcome();
        if (early) end(early);
      }
    };
    const text = () => decodeText(request.response as ArrayBuffer, request.getResponseHeader('content-type'));
    request.onload = () => {
      const early = statusOutcome();
      if (early) return end(options.readRefusedBody && !early.accepted ? { ...early, text: text() } : early);
      end({ kind: 'text', status: request.status, text: text() });
    };
    request.onerror = () => end({ kind: 'network failure' });
    request.onabort = () => end({ kind: 'aborted' });
    try {
      const body = bodyOf(rule, options);
      request.open(rule.methods[0], url);
      request.withCredentials = !options.withoutCredentials;
      request.responseType = 'arraybuffer';
      // Every text body here is form-encoded; a multipart one gets its type and boundary from the platform.
      if (typeof body === 'string') request.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded; charset=UTF-8');
      if (rule.accept) request.setRequestHeader('Accept', rule.accept);
      request.send(body ?? null);
    } catch {
      end({ kind: 'network failure' });
    }
  });
}

type NoBody = { fields?: never; form?: never };
type FormBody = { form: HTMLFormElement; fields?: never };

/**
 * What a request carries beside its rule: nothing, a page's form, or values for the rule's named
 * fields (or a form that holds them).
 */
export type BodyOf<R extends RequestRule> = R extends { readonly fixedBody: string } | { readonly body: 'none' }
  ? NoBody
  : R extends { readonly body: 'form'; readonly fields: readonly (infer F extends string)[] }
    ? [F] extends [never]
      ? FormBody
      : FormBody | { fields: Readonly<Record<F, string>>; form?: never }
    : FormBody;

/** The caller's part of a request: its body, and how long it may take. */
export type RequestOf<R extends RequestRule> = RequestOptions & BodyOf<R>;

type Call = RequestOptions & { fields?: Readonly<Record<string, string>>; form?: HTMLFormElement };

/** A form-encoded body is text; a multipart one is the form's own; a rule of no body names no fields. */
function bodyOf(rule: RequestRule, { fields, form }: Call): string | FormData | undefined {
  if (rule.body === 'multipart') return new FormData(form);
  // The keys go as the contract spells them; each value percent-encoded as the rule says.
  const encode = rule.uriComponents ? encodeURIComponent : formEncode;
  const named = rule.fields?.map((key) => `${key}=${encode(fields?.[key] ?? '')}`).join(rule.separator ?? '&');
  return rule.fixedBody ?? (form ? encodeForm(form) : named);
}

/** What knows where a front end's endpoints are: its stage. */
export interface Addresses {
  address(endpoint: Endpoint): string;
}

/** The caller's part may be left out where the rule takes no body from it. */
type CallOf<R extends RequestRule> = NoBody extends BodyOf<R> ? [call?: RequestOf<R>] : [call: RequestOf<R>];

/**
 * A request as its rule says: the rule's first method, its body kind, and its success rule for
 * which answers count. An endpoint goes where the front end addresses it, any other rule to the
 * address given.
 */
export function request<E extends Endpoint>(at: Addresses, endpoint: E, ...call: CallOf<E>): Promise<Outcome>;
export function request<R extends RequestRule>(url: string, rule: R, ...call: CallOf<R>): Promise<Outcome>;
export function request(at: string | Addresses, rule: Endpoint, call: Call = {}): Promise<Outcome> {
  return send(typeof at === 'string' ? at : at.address(rule), rule, call);
}

/** Every named field of the form, in document order; spaces as "+", line breaks as CR LF. */
export function encodeForm(form: HTMLFormElement): string {
  const pairs: string[] = [];
  for (const [name, value] of new FormData(form)) {
    if (typeof value !== 'string') continue;
    pairs.push(`${formEncode(name)}=${formEncode(value)}`);
  }
  return pairs.join('&');
}

export const formEncode = (text: string): string => new URLSearchParams([['', text.replace(/\r\n|\r|\n/g, '\r\n')]]).toString().slice(1);
