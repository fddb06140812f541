// What npm start prints once the servers listen: every page a person can open, and the demo account.
import type { RunningSystem } from '../server/start.ts';

type Addresses = Pick<RunningSystem, 'content' | 'app'>;

/** The pages, each under the server that sends it. */
export function openablePages(at: Addresses): [what: string, url: string][] {
  return [
    ['current front end', `${at.app}index.html`],
    ['loyalty page (shop)', `${at.content}new_app/glacira.html`],
    ['web-hosted cinema page', `${at.content}new_app/cine.html`],
    ['its second page', `${at.content}new_app/cine2.html`],
    ['legacy main page', `${at.app}old_version/index.html`],
    ['legacy backup page', `${at.app}old_version/index_backup/index.html`],
    ['legacy status list', `${at.app}old_version/status.html`],
    ['legacy panel page', `${at.app}old_version/backup/index.html`],
    ['legacy panel page (lib)', `${at.app}old_version/lib/index.html`],
    ['legacy test page', `${at.app}old_version/test.html`],
    ['QR code tool', `${at.app}qr/index.html`],
  ];
}

export function startBanner(at: Addresses, demoEmail: string): string {
  const pages = openablePages(at);
  const width = Math.max(...pages.map(([what]) => what.length));
  const lines = ['Pages to open:', ...pages.map(([what, url]) => `  ${what.padEnd(width)}  ${url}`)];
  lines.push(
    '',
    demoEmail
      ? `Demo account: ${demoEmail} (the password is DEMO_PASSWORD)`
      : 'No demo account: set DEMO_EMAIL and DEMO_PASSWORD to have one, or sign up in a page.',
    'Ctrl-C stops them.',
  );
  return lines.join('\n');
}
