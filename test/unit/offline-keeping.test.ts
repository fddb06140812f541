/*
 * Covers three decisions behind the offline cache: whether an answer may be kept, which requests
 * are left to the network, and whether an answer is the kind of thing that was asked for. Each is
 * a table of cases run through one function: keepable, leftToNetwork or fits. Only fits is
 * asynchronous, and it is also given a test that recognises this build's own start page.
 */
import { describe, expect, it } from 'vitest';
import { endpoints } from '../../contract/endpoints.ts';
import { fits, keepable } from '../../src/sw/keepable.ts';
import { leftToNetwork } from '../../src/sw/routes.ts';

/**
 * A plain object is used because a real Response cannot be constructed with status 0 or with a
 * chosen type, and the opaque case needs both.
 */
const answer = (status: number, type: string, headers: Record<string, string> = {}) => ({
  status,
  type,
  headers: new Headers(headers),
});

describe('what the offline cache keeps', () => {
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
    // Header values are matched whatever their case, as No-Store shows, and private counts when it
    // stands among other directives. An answer marked no-cache is kept, since that directive asks
    // for a fresh check before use and does not forbid storing.
    expect(keepable(given)).toBe(kept);
  });
});

describe('which requests the worker leaves to the network', () => {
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
    // Left to the network are the rewards, log-out and session check paths and the feed under
    // ajax; the listings, the style sheet and the picture are not.
    expect(leftToNetwork(at(path))).toBe(left);
  });
});

describe('whether an answer is what was asked for', () => {
  // Stands for the sign-in page that a captive network sends in place of whatever was asked for.
  // Such a page can come with status 200, so keeping it would put it where a sheet, a script or
  // the start page belongs.
  const portal = '<!DOCTYPE html><html><body><h1>Inicia sesión para navegar</h1></body></html>';
  const ownPage = '<!doctype html><html lang="es"><head><script type="module" src="./assets/index-abc.js"></script></head></html>';
  // Both pages are complete HTML documents of the same type, so the start page is known by the
  // script file of this build that it names.
  const isOwnPage = (text: string) => text.includes('assets/index-abc.js');
  const asked = (destination: string, url: string) => ({ destination, url });
  // The body of a Response can be read only once, so each row builds its own.
  const sent = (contentType: string, body: string) => new Response(body, { headers: { 'content-type': contentType } });
  const sheet = asked('style', 'http://content.example/new_app/css/app_style.css');
  const picture = asked('image', 'http://content.example/img/orbita.jpg');
  // Requests made with fetch have an empty destination. This one and the start page fetched ahead
  // therefore differ only in their address, which has to tell what kind of answer is due.
  const listing = asked('', 'http://content.example/new_app/m_movies.php');
  const script = asked('script', 'http://app.example/assets/index-abc.js');
  const startPage = asked('document', 'http://app.example/index.html');
  const fetchedAhead = asked('', 'http://app.example/index.html');
  it.each([
    { name: 'a style sheet for a sheet', request: sheet, answer: sent('text/css; charset=utf-8', 'nav{}'), fit: true },
    { name: "a portal's page for a sheet", request: sheet, answer: sent('text/html', portal), fit: false },
    { name: 'a picture for a picture', request: picture, answer: sent('image/jpeg', 'jpeg'), fit: true },
    { name: "a portal's page for a picture", request: picture, answer: sent('text/html; charset=utf-8', portal), fit: false },
    {
      name: 'a fragment for a listing',
      request: listing,
      answer: sent('text/html; charset=utf-8', '<div class="open_movie"></div>'),
      fit: true,
    },
    { name: "a portal's page for a listing", request: listing, answer: sent('text/html; charset=utf-8', portal), fit: false },
    { name: 'a feed of another type for a listing', request: listing, answer: sent('application/json', '[]'), fit: false },
    { name: 'a script for a script', request: script, answer: sent('text/javascript', 'export {}'), fit: true },
    { name: "a portal's page for a script", request: script, answer: sent('text/html', portal), fit: false },
    { name: "this build's start page", request: startPage, answer: sent('text/html', ownPage), fit: true },
    { name: "this build's start page fetched ahead", request: fetchedAhead, answer: sent('text/html', ownPage), fit: true },
    { name: "a portal's page for the start page", request: startPage, answer: sent('text/html', portal), fit: false },
    {
      name: 'a frame, not judged',
      request: asked('iframe', 'http://content.example/maps/embed.html'),
      answer: sent('text/html', portal),
      fit: true,
    },
  ])('$name: $fit', async ({ request, answer, fit }) => {
    // For a listing the type alone is not enough: the fragment and the portal's page are both
    // text/html, and only the body tells them apart. The frame gets the portal's page and still
    // fits, because that destination is not judged.
    expect(await fits(request, answer, isOwnPage)).toBe(fit);
  });
});
