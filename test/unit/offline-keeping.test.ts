/*
 * Checks two decisions of the offline worker through plain function calls, with no worker or cache
 * running. One takes an answer's status, type and headers and says whether it may be kept; the
 * other takes an address and says whether the worker stays out of that request. The tables are
 * independent of each other and share no state.
 */
import { describe, expect, it } from 'vitest';
import { endpoints } from '../../contract/endpoints.ts';
import { keepable } from '../../src/sw/keepable.ts';
import { leftToNetwork } from '../../src/sw/routes.ts';

/**
 * Holds just the three properties the decision reads. A real Headers object is used, so names are
 * looked up without regard to case.
 */
const answer = (status: number, type: string, headers: Record<string, string> = {}) => ({
  status,
  type,
  headers: new Headers(headers),
});

describe('what the offline cache keeps', () => {
  // Status 200 is required but not enough: the last three cases are refused for their headers
  // alone. "No-Store" in mixed case shows that directive case does not matter.
  it.each([
    { name: 'a readable 200', answer: answer(200, 'cors'), kept: true },
    { name: "the app's own 200", answer: answer(200, 'basic', { 'cache-control': 'no-cache' }), kept: true },
    { name: 'a server error', answer: answer(503, 'cors'), kept: false },
    { name: 'a missing file', answer: answer(404, 'basic'), kept: false },
    { name: 'a partial answer', answer: answer(206, 'basic'), kept: false },
    { name: 'an opaque answer, whose status is hidden', answer: answer(0, 'opaque'), kept: false },
    { name: 'an answer marked no-store', answer: answer(200, 'cors', { 'cache-control': 'No-Store' }), kept: false },
    { name: "an answer only for its user's cache", answer: answer(200, 'cors', { 'cache-control': 'private, max-age=60' }), kept: false },
    { name: 'an answer that varies by everything', answer: answer(200, 'cors', { vary: '*' }), kept: false },
  ])('$name: kept $kept', ({ answer: given, kept }) => {
    expect(keepable(given)).toBe(kept);
  });
});

describe('which requests the worker leaves to the network', () => {
  // The paths are relative, so they are joined to a host to form the full address the function
  // expects.
  const at = (path: string) => new URL(`http://content.example/${path}`);
  it.each([
    [endpoints.nowShowing.path, false],
    [endpoints.comingSoon.path, false],
    [endpoints.news.path, false],
    [endpoints.rewards.path, true],
    [endpoints.logOut.path, true],
    [endpoints.sessionCheck.path, true],
    ['ajax/peliculas.php', true],
    ['new_app/css/app_style.css', false],
    ['mobile_img/1.jpg', false],
  ])('%s: left to the network %s', (path, left) => {
    expect(leftToNetwork(at(path))).toBe(left);
  });
});
