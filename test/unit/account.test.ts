// @vitest-environment happy-dom
import { fileOf, type Endpoint } from '../../contract/endpoints.ts';
import type { Addresses, Outcome } from '../../src/runtime/http.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerRequests, type Reply } from './support/requests.ts';

/** The log-in request (the one multipart post), answered from `text` a microtask later; each call records its address and whether the loader was in view. */
const { reply } = vi.hoisted(() => ({ reply: { text: null as string | null, sent: [] as Array<[string, boolean]> } }));
vi.mock('../../src/runtime/http.ts', async (original) => {
  const http = await original<typeof import('../../src/runtime/http.ts')>();
  const real = http.request as (at: unknown, rule: Endpoint, call?: unknown) => Promise<Outcome>;
  const request = (at: Addresses, rule: Endpoint, call?: unknown): Promise<Outcome> => {
    if (rule.body !== 'multipart') return real(at, rule, call);
    reply.sent.push([at.address(rule), getComputedStyle(document.getElementById('loader')!).display !== 'none']);
    return Promise.resolve(reply.text === null ? { kind: 'network failure' } : { kind: 'text', status: 200, text: reply.text });
  };
  return { ...http, request };
});

// Insertion at once: what is under test is the account's timing, not the sanitizer, which loads
// a chunk of its own in a page without the platform's.
vi.mock('../../src/runtime/fragment.ts', () => ({
  insertFragmentThen: (container: Element, html: string, inserted: () => void) => {
    container.innerHTML = html;
    inserted();
  },
  prepareInsertion: () => {},
}));

const { anyFieldEmpty } = await import('../../src/features/account/sign-up.ts');
const { accountFor } = await import('../../src/features/account/index.ts');
const { SESSION_CHECK_LIMIT_MS } = await import('../../src/features/account/session.ts');
const { createStage } = await import('../../src/runtime/screens/timelines.ts');
const { hide, show } = await import('../../src/runtime/screens/steps.ts');
type AccountDifferences = import('../../src/features/account/index.ts').AccountDifferences;

/** Starts a front end that has nothing but the account, beside its endpoints, as a page's start-up would. */
function startAccount(differences: AccountDifferences = {}) {
  const account = accountFor(differences);
  const stage = createStage({ screens: [], address: fileOf, markerActions: account.markerActions });
  stage.bindRows(account.rows);
  return { account, stage };
}

const filled = {
  name: 'Ana',
  lastname: 'Ruiz',
  birth: '1990-01-02',
  city: 'Rio Bravo',
  gender: 'Mujer',
  email2: 'ana@example.test',
  password2: 'secreto',
};

describe('sign-up fields', () => {
  it('counts a field as empty only when it holds nothing at all', () => {
    expect(anyFieldEmpty(filled)).toBe(false);
    expect(anyFieldEmpty({ ...filled, lastname: ' ' })).toBe(false);
    expect(anyFieldEmpty({ ...filled, email2: '' })).toBe(true);
  });
});

describe('log-in with a loader and a wait after acceptance', () => {
  const shown = (id: string) => getComputedStyle(document.getElementById(id)!).display !== 'none';
  const loyalty = {
    beforeRequest: [show('#loader')],
    acceptedAfterMs: 2000,
    onAccepted: [hide('#loader')],
    onNotAccepted: [hide('#loader')],
  };

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    reply.sent = [];
    document.body.innerHTML = `
      <nav class="nav_st"><a href="#" id="logo_navi">menu</a><div id="user"></div></nav>
      <div id="loader" style="display: none">Cargando...</div>
      <div id="login_page"><form id="login_form"><input name="email" value="a@b.c"><input name="password" value="x">
        <button type="button" class="login_btn">Iniciar session</button></form></div>
      <div id="main_page" style="display: none">listings</div>`;
  });
  afterEach(() => vi.useRealTimers());

  /** Presses the log-in control once the page has fetched the account's actions, and lets the answer in. */
  const press = async () => {
    await startAccount({ logIn: loyalty }).account.prepare();
    document.querySelector<HTMLElement>('.login_btn')!.click();
    await vi.advanceTimersByTimeAsync(0);
  };

  it('shows the loader as the request goes out, keeps it 2000 ms after an accepted reply, then runs the sequence', async () => {
    reply.text = '<span id="account_btn">Ana</span>';
    await press();
    expect(reply.sent).toEqual([['login.php', true]]);
    const timeline: Array<[number, { loader: boolean; label: string; login: boolean; main: boolean }]> = [];
    let elapsed = 0;
    for (const ms of [0, 1999, 2000, 2399, 2400, 2499, 2500, 2900]) {
      vi.advanceTimersByTime(ms - elapsed);
      elapsed = ms;
      timeline.push([
        ms,
        {
          loader: shown('loader'),
          label: document.getElementById('user')!.textContent,
          login: shown('login_page'),
          main: shown('main_page'),
        },
      ]);
    }
    const label = 'Ana';
    expect(timeline).toEqual([
      [0, { loader: true, label: '', login: true, main: false }],
      [1999, { loader: true, label: '', login: true, main: false }],
      [2000, { loader: false, label, login: true, main: false }],
      [2399, { loader: false, label, login: true, main: false }],
      [2400, { loader: false, label, login: false, main: false }],
      [2499, { loader: false, label, login: false, main: false }],
      [2500, { loader: false, label, login: false, main: true }],
      [2900, { loader: false, label, login: false, main: true }],
    ]);
  });

  it('sends a log-in pressed before the actions were fetched once they are in, and only once for two presses', async () => {
    reply.text = '<span id="account_btn">Ana</span>';
    startAccount({ logIn: loyalty });
    document.querySelector<HTMLElement>('.login_btn')!.click();
    document.querySelector<HTMLElement>('.login_btn')!.click();
    await vi.waitFor(() => expect(reply.sent).toEqual([['login.php', true]]));
    await vi.advanceTimersByTimeAsync(2500);
    expect({ loader: shown('loader'), label: document.getElementById('user')!.textContent, main: shown('main_page') }).toEqual({
      loader: false,
      label: 'Ana',
      main: true,
    });
  });

  it.each([
    ['refused with white space', ' \n '],
    ['failed', null],
  ])('takes the loader away at once when the log-in is %s, and leaves the log-in screen as it was', async (_case, text) => {
    reply.text = text;
    await press();
    expect(shown('loader')).toBe(false);
    vi.advanceTimersByTime(5000);
    expect({ login: shown('login_page'), main: shown('main_page'), label: document.getElementById('user')!.innerHTML }).toEqual({
      login: true,
      main: false,
      label: '',
    });
  });
});

describe('session check of a front end that leaves "nobody" to the shared default', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    document.body.innerHTML = `<nav><div id="user"></div></nav><div id="login_page" style="display: none"></div><div id="main_page" style="display: none"></div>`;
  });
  const start = (shown: 'login_page' | 'none') =>
    shown === 'login_page' && (document.getElementById('login_page')!.style.display = 'block');
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    ['"0" amid white space: the log-in screen fades in', ' 0\n', 'none', { login: true, main: false, label: '' }],
    [
      'a label: the log-in screen gives way to the main screen',
      '<span id="account_btn">Ana</span>',
      'login_page',
      { login: false, main: true, label: 'Ana' },
    ],
  ] as const)('answered %s', async (_case, body, before, expected) => {
    start(before);
    const sent = answerRequests(() => ({ status: 200, body }));
    const { account, stage } = startAccount();
    stage.start(account.checkSession);
    await vi.waitFor(() => expect(sent).toMatchObject([{ url: 'session_check.php', method: 'POST', withCredentials: true }]));
    await Promise.resolve();
    await vi.advanceTimersByTimeAsync(500);
    const shown = (id: string) => getComputedStyle(document.getElementById(id)!).display !== 'none';
    expect({ login: shown('login_page'), main: shown('main_page'), label: document.getElementById('user')!.textContent }).toEqual(expected);
  });
  it.each([
    ['a failure status', { status: 500, body: 'fallo' }, 0],
    ['a network failure', { kind: 'network failure' }, 0],
    ['no answer within its time limit', { kind: 'no answer' }, SESSION_CHECK_LIMIT_MS],
  ] as const)('failed by %s: the log-in screen, then one more check once the network is back', async (_case, failure, limitMs) => {
    const replies: Reply[] = [failure, { status: 200, body: '<span id="account_btn">Ana</span>' }];
    let asked = 0;
    const sent = answerRequests(() => replies[Math.min(asked++, replies.length - 1)]!);
    const { account, stage } = startAccount();
    stage.start(account.checkSession);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(limitMs + 500);
    const shown = (id: string) => getComputedStyle(document.getElementById(id)!).display !== 'none';
    const screens = () => ({ login: shown('login_page'), main: shown('main_page'), label: document.getElementById('user')!.textContent });
    expect(screens()).toEqual({ login: true, main: false, label: '' });

    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    await Promise.resolve();
    await vi.advanceTimersByTimeAsync(500);
    expect(screens()).toEqual({ login: false, main: true, label: 'Ana' });
    // Answered: the network's next return asks nothing more.
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(100);
    expect(sent).toHaveLength(2);
  });
});
