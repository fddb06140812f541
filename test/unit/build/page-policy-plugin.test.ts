/*
 * Calls the plugin's transformIndexHtml handler directly on small pages, without a Vite build.
 * Pages with a javascript: address in an attribute must make it throw, and a page with plain
 * addresses must come back with the policy in a meta tag.
 */
import { describe, expect, it } from 'vitest';
import { pagePolicyMeta } from '../../../config/page-policy-plugin.ts';

const plugin = pagePolicyMeta("default-src 'self'");
const hook = plugin.transformIndexHtml;
// The ordered form of the hook is an object, and only that form has the handler called below.
if (typeof hook !== 'object' || hook === null) throw new Error('the page policy plugin has no ordered page hook');
const build = (body: string) =>
  hook.handler.call({} as never, `<!doctype html><html><head><meta charset="utf-8" /></head><body>${body}</body></html>`, {
    path: '/page.html',
    filename: 'page.html',
  });

describe('the page policy in the build', () => {
  it.each([
    ['a link', '<a href="javascript:void(0)">x</a>'],
    ['a picture, upper case and spaced', "<img SRC = ' JAVASCRIPT:alert(1)' />"],
    ['a form, unquoted', '<form action=javascript:go()></form>'],
    ['a button of a form', '<button formaction="javascript:go()">x</button>'],
  ])('refuses a page with a javascript: address in %s', (_case, body) => {
    expect(() => build(body)).toThrow(/page\.html: inline script .*javascript:/i);
  });

  it('lets a page with plain addresses through, the policy right after its character set', () => {
    // The word javascript in a fragment or a file name is not a javascript: address, so it must
    // not stop the build.
    const html = build('<a href="#javascript-help">x</a><img src="img/javascript.png" /><form action="send.php"></form>');
    expect(html).toMatch(/<meta charset="utf-8" \/>\n\s*<meta http-equiv="Content-Security-Policy" content="default-src 'self'" \/>/);
  });
});
