/*
 * Covers a loader called with only an import function: it must call that function once and
 * synchronously, resolve to its value, and reject with the very same error object when it fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { __vitePreload as loadChunk } from '../../../src/runtime/chunk-loader.ts';

describe('loading a lazy chunk', () => {
  it('imports it at once, preloading nothing', async () => {
    const load = vi.fn(() => Promise.resolve('chunk'));
    const loaded = loadChunk(load);
    expect(load).toHaveBeenCalledTimes(1);
    await expect(loaded).resolves.toBe('chunk');
  });

  it('passes on a chunk that cannot be fetched as the failure it is', async () => {
    const failure = new Error('offline');
    await expect(loadChunk(() => Promise.reject(failure))).rejects.toBe(failure);
  });
});
