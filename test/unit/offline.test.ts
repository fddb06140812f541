// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeInstallable } from '../../src/platform/offline.ts';

// Without emptying the head, a manifest link added by one case would still be found in the file:
// case, which expects none.
afterEach(() => {
  document.head.innerHTML = '';
  vi.unstubAllGlobals();
});

describe('the page as an installable web app', () => {
  it.each([
    { url: 'http://localhost:8100/index.html', installable: true },
    { url: 'https://cine.example/app/index.html', installable: true },
    { url: 'file:///android_asset/www/index.html', installable: false },
  ])('served from $url: manifest and worker $installable', async ({ url, installable }) => {
    // Changes the page's address without loading anything, and must come before makeInstallable so
    // that the new scheme is in place when it runs.
    (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(url);
    const register = vi.fn(() => Promise.resolve({}));
    // The stub inherits from the real navigator and adds only serviceWorker, with no controller
    // yet.
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator) as Navigator, { serviceWorker: { controller: null, register } }));
    makeInstallable();
    dispatchEvent(new Event('load'));
    // The registering code is a module of its own, fetched at the load: let it arrive.
    await import('../../src/platform/offline-worker.ts');
    // A zero timeout lets promise callbacks that are already waiting run before the assertions.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const manifest = document.head.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    // A missing link gives undefined, which is turned into null to match the expected value.
    expect(manifest?.getAttribute('href') ?? null).toBe(installable ? 'manifest.json' : null);
    expect(register.mock.calls).toEqual(installable ? [['service-worker.js', { scope: 'index.html' }]] : []);
  });
});
