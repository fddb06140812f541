// @vitest-environment happy-dom
// The account's press-started actions come as code fetched on demand: code that cannot be
// fetched (offline, not yet kept) is that action's failure, and a later press tries again.
import { fileOf } from '../../contract/endpoints.ts';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factory below is hoisted above the rest of the module, so the counter it increments has
 * to be hoisted too, or it would not exist yet when the factory runs.
 */
const fetched = vi.hoisted(() => ({ tries: 0 }));
vi.mock('../../src/features/account/actions.ts', () => {
  // Counted before the throw, so a fetch that fails still leaves its mark in `tries`.
  fetched.tries += 1;
  throw new Error('offline');
});

const { accountFor } = await import('../../src/features/account/index.ts');
const { createStage } = await import('../../src/runtime/screens/timelines.ts');
const { hide, show } = await import('../../src/runtime/screens/steps.ts');
type AccountDifferences = import('../../src/features/account/index.ts').AccountDifferences;

function startAccount() {
  // The loader is this test's signal: `onNotAccepted` hides it, which tells the test that the
  // failed log-in has been handled.
  const differences: AccountDifferences = { logIn: { beforeRequest: [show('#loader')], onNotAccepted: [hide('#loader')] } };
  const account = accountFor(differences);
  const stage = createStage({ screens: [], address: fileOf, markerActions: account.markerActions });
  stage.bindRows(account.rows);
  return account;
}

describe('account actions whose code cannot be fetched', () => {
  beforeEach(() => {
    // The loader starts in view and the log-out message starts hidden and empty, so a later change
    // to either comes from the account's code and not from the markup.
    document.body.innerHTML = `
      <nav><div id="user"></div></nav>
      <div id="loader">Cargando...</div>
      <div id="login_page"><form id="login_form"><input name="email" value="a@b.c"><input name="password" value="x">
        <button type="button" class="login_btn">Iniciar session</button></form></div>
      <div id="account_page"><button type="button" id="log_out_btn">Salir</button><p id="log_out_failed" hidden></p></div>
      <div id="main_page" style="display: none">listings</div>`;
  });

  it('a fetch ahead settles without failing the page', async () => {
    // The factory's error must not reach the caller here: a rejected `prepare()` would fail this
    // test.
    await expect(startAccount().prepare()).resolves.toBeUndefined();
  });

  it('a log-in is not accepted: the log-in screen stays and nobody is signed in', async () => {
    startAccount();
    document.querySelector<HTMLElement>('.login_btn')!.click();
    // Waiting for the loader to go comes first, because the checks after it would also hold before
    // the press had any effect.
    await vi.waitFor(() => expect(getComputedStyle(document.getElementById('loader')!).display).toBe('none'));
    expect(getComputedStyle(document.getElementById('login_page')!).display).not.toBe('none');
    expect(getComputedStyle(document.getElementById('main_page')!).display).toBe('none');
    expect(document.getElementById('user')!.innerHTML).toBe('');
  });

  it('a log-out says it did not get through, and each press tries the code again', async () => {
    startAccount();
    // Read after the start and before the first press, so earlier tries, including those of other
    // tests, are left out.
    const before = fetched.tries;
    document.getElementById('log_out_btn')!.click();
    await vi.waitFor(() => expect(document.getElementById('log_out_failed')!.hidden).toBe(false));
    expect(document.getElementById('log_out_failed')!.textContent).toBe('No se pudo cerrar la sesion. Intenta de nuevo.');
    // Hidden again by hand; otherwise the next wait would pass at once on the first press's
    // message, without the second press having failed.
    document.getElementById('log_out_failed')!.hidden = true;
    document.getElementById('log_out_btn')!.click();
    await vi.waitFor(() => expect(document.getElementById('log_out_failed')!.hidden).toBe(false));
    expect(fetched.tries).toBeGreaterThan(before);
  });
});
