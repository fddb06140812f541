// The request styles. Cookies go with every request; no header of our own is added, so every
// asynchronous request stays a simple cross-origin request. No timeouts, no retries.

export const isSuccess = (status: number): boolean => (status >= 200 && status < 300) || status === 304;

async function send(url: string, init: RequestInit, accept: (status: number) => boolean): Promise<string | null> {
  try {
    const response = await fetch(url, { ...init, credentials: 'include', mode: 'cors' });
    if (!accept(response.status)) return null;
    return await response.text();
  } catch {
    return null;
  }
}

/** GET without body or query; the text only when the status is 200. */
export function fragmentLoad(url: string): Promise<string | null> {
  return send(url, { method: 'GET' }, (status) => status === 200);
}

/** Form-encodes a fixed list of pairs, in order. */
export function fieldPost(url: string, fields: ReadonlyArray<readonly [string, string]>): Promise<string | null> {
  const body = new URLSearchParams();
  for (const [key, value] of fields) body.append(key, value);
  return send(url, { method: 'POST', body }, isSuccess);
}

/** Sends a body that the caller built, as form-encoded data. */
export function textPost(url: string, body: string, signal?: AbortSignal): Promise<string | null> {
  return send(
    url,
    { method: 'POST', body, signal, headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' } },
    isSuccess,
  );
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

export const formEncode = (text: string): string =>
  new URLSearchParams([['', text.replace(/\r\n|\r|\n/g, '\r\n')]]).toString().slice(1);

export function formPost(url: string, form: HTMLFormElement, signal?: AbortSignal): Promise<string | null> {
  return textPost(url, encodeForm(form), signal);
}

/** Synchronous multipart post of a form: the page waits for the answer. */
export function multipartPostSync(url: string, form: HTMLFormElement): string | null {
  try {
    const request = new XMLHttpRequest();
    request.open('POST', url, false);
    request.withCredentials = true;
    request.send(new FormData(form));
    return isSuccess(request.status) ? request.responseText : null;
  } catch {
    return null;
  }
}

/** Synchronous GET of a JSON feed: the parsed value on success, otherwise undefined. */
export function feedFetchSync(url: string): unknown {
  try {
    const request = new XMLHttpRequest();
    request.open('GET', url, false);
    request.setRequestHeader('Accept', 'application/json');
    request.send();
    if (!isSuccess(request.status)) return undefined;
    return JSON.parse(request.responseText) as unknown;
  } catch {
    return undefined;
  }
}
