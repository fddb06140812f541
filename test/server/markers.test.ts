// Every marker a front end reads from fragments is in the reference server's fragments.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints, listingEndpoints, servedPath } from '../../contract/endpoints.ts';
import { ALL_GENRES, markerAttributes, markerClasses, markerIds } from '../../contract/markers.ts';
import { contentServer, form, logIn, parseFragment, withSession, type TestServer } from './support.ts';

describe('fragment markers of the contract', () => {
  let server: TestServer;
  let fragments: Document[];

  // The fragments are fetched and parsed once, with a logged-in session, and the marker tests only
  // read them. The session matters because some markup may depend on being logged in.
  beforeAll(async () => {
    server = await contentServer();
    const cookie = await logIn(server.app);
    // Without a second argument this is a GET. An empty string still makes a POST, with an empty
    // body, which the session check below uses.
    const answer = async (path: string, post?: string) =>
      (
        await server.app.inject({
          method: post === undefined ? 'GET' : 'POST',
          url: `/${path}`,
          ...(post === undefined ? {} : form(post)),
          ...withSession(cookie),
        })
      ).body;
    const markup = [
      ...(await Promise.all(Object.values(listingEndpoints).map((endpoint) => answer(endpoint.path)))),
      await answer(endpoints.filmDetail.path, 'id=1'),
      await answer(endpoints.sessionCheck.path, ''),
    ];
    fragments = markup.map(parseFragment);
  });
  afterAll(async () => server.close());

  // Counts the fragments that hold at least one match, not the matches themselves. Above zero
  // means that some fragment carries the marker; it need not be in all of them.
  const found = (selector: string) => fragments.filter((fragment) => fragment.querySelector(selector) !== null).length;

  it.each(Object.entries(markerClasses))('the class %s (%s) is in a fragment', (_name, marker) => {
    expect(found(`.${marker}`)).toBeGreaterThan(0);
  });

  it.each(Object.entries(markerIds))('the id %s (%s) is in a fragment', (_name, marker) => {
    expect(found(`#${marker}`)).toBeGreaterThan(0);
  });

  it(`the attribute genreKey (${markerAttributes.genreKey}) is on the genre buttons, one of them the key of every genre`, () => {
    // A button without the attribute yields null here and is not skipped, so the check below can
    // find it.
    const keys = fragments.flatMap((fragment) =>
      Array.from(fragment.querySelectorAll(`.${markerClasses.genreButton}`), (b) => b.getAttribute(markerAttributes.genreKey)),
    );
    // Comes first because an empty list would pass the check for null without a single button
    // seen.
    expect(keys.length).toBeGreaterThan(0);
    expect(keys).not.toContain(null);
    expect(keys).toContain(ALL_GENRES);
  });

  it(`the attribute trailerAddress (${markerAttributes.trailerAddress}) is on the trailer frame, which has no address loaded`, () => {
    const frames = fragments.flatMap((fragment) => Array.from(fragment.querySelectorAll(`iframe#${markerIds.trailerPlayer}`)));
    expect(frames.length).toBeGreaterThan(0);
    for (const frame of frames) {
      expect(frame.getAttribute(markerAttributes.trailerAddress)).toMatch(/^http:\/\/[^"]+\/new_app\/player\/trailer\.html\?v=/);
      // The address waits in the marker attribute. With a src the browser would load the trailer
      // as soon as the fragment is shown.
      expect(frame.hasAttribute('src')).toBe(false);
    }
  });

  it('every endpoint of the contract is served with its method, and refuses the other', async () => {
    for (const endpoint of Object.values(endpoints)) {
      // An endpoint whose first method is GET is asked with POST, and the other way round.
      const other = endpoint.methods[0] === 'GET' ? 'POST' : 'GET';
      const refused = await server.app.inject({ method: other, url: servedPath(endpoint) });
      // The path is part of the compared object, so a failure names the endpoint. Endpoints for
      // GET allow HEAD as well, and the Allow header has to say so.
      expect({ path: endpoint.path, status: refused.statusCode, allow: refused.headers.allow }).toEqual({
        path: endpoint.path,
        status: 405,
        allow: endpoint.methods[0] === 'GET' ? 'GET, HEAD' : 'POST',
      });
    }
  });

  it('gives GET endpoints the fragment-load rule and posts the wider one', () => {
    for (const endpoint of Object.values(endpoints)) {
      expect({ path: endpoint.path, success: endpoint.success }).toEqual({
        path: endpoint.path,
        success: endpoint.methods[0] === 'GET' ? 'status 200' : '2xx or 304',
      });
    }
  });
});
