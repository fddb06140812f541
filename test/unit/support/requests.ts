// A stand-in for the page's XMLHttpRequest: records what each request sent and answers it as the
// test says, a microtask later (so fake timers do not hold answers back).
import { vi } from 'vitest';

/**
 * One request as it stood when send was called; changes made to the request object afterwards do
 * not show here.
 */
export interface SentRequest {
  method: string;
  url: string;
  withCredentials: boolean;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * A plain answer may leave out its body, which then counts as empty. The kinds cover requests that
 * fail or never finish.
 */
export type Reply =
  | { status: number; body?: string | ArrayBuffer | null; contentType?: string | null }
  | { kind: 'network failure' }
  /** The status arrives; the body never ends. */
  | { kind: 'stalled body'; status: number }
  | { kind: 'no answer' };

/** Replaces XMLHttpRequest until `vi.unstubAllGlobals()`; returns the requests in the order sent. */
export function answerRequests(reply: (sent: SentRequest) => Reply): SentRequest[] {
  const sent: SentRequest[] = [];

  // Has just the members defined here, and goes from opened to headers received to done without
  // passing through the loading state.
  class FakeRequest {
    static readonly UNSENT = 0;
    static readonly OPENED = 1;
    static readonly HEADERS_RECEIVED = 2;
    static readonly LOADING = 3;
    static readonly DONE = 4;
    readyState = 0;
    status = 0;
    response: unknown = null;
    responseType = '';
    withCredentials = false;
    onreadystatechange: (() => void) | null = null;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onabort: (() => void) | null = null;
    private request: SentRequest | undefined;
    private contentType: string | null = null;
    private aborted = false;

    open(method: string, url: string): void {
      this.request = { method, url, withCredentials: false, headers: {}, body: null };
      this.readyState = 1;
    }

    setRequestHeader(name: string, value: string): void {
      this.request!.headers[name] = value;
    }

    getResponseHeader(name: string): string | null {
      return name.toLowerCase() === 'content-type' ? this.contentType : null;
    }

    send(body: unknown = null): void {
      // Credentials and body are read at this point because a page may set withCredentials after
      // open.
      const request = { ...this.request!, withCredentials: this.withCredentials, body };
      sent.push(request);
      // The reply is chosen at once but delivered in a microtask, so handlers attached right after
      // send are still called.
      const answer = reply(request);
      queueMicrotask(() => this.deliver(answer));
    }

    abort(): void {
      // An answer already queued sees this flag and is dropped.
      this.aborted = true;
      this.readyState = 0;
      this.onabort?.();
    }

    private change(state: number): void {
      this.readyState = state;
      this.onreadystatechange?.();
    }

    private deliver(answer: Reply): void {
      if (this.aborted || ('kind' in answer && answer.kind === 'no answer')) return;
      if ('kind' in answer && answer.kind === 'network failure') {
        // The request ends in state 4 with its status still 0, and onload is not called.
        this.change(4);
        this.onerror?.();
        return;
      }
      this.status = answer.status;
      // Just the stalled body is left here: the status is readable, but neither onload nor onerror
      // follows.
      if ('kind' in answer) {
        this.change(2);
        return;
      }
      // Leaving the type out gives HTML; null stands for an answer without that header.
      this.contentType = answer.contentType === undefined ? 'text/html; charset=utf-8' : answer.contentType;
      this.change(2);
      const body = answer.body ?? '';
      // Text becomes UTF-8 bytes, so response holds a buffer whatever responseType says.
      this.response = typeof body === 'string' ? new TextEncoder().encode(body).buffer : body;
      this.change(4);
      this.onload?.();
    }
  }

  vi.stubGlobal('XMLHttpRequest', FakeRequest);
  return sent;
}
