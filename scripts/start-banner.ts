// What npm start prints once the servers listen: every page a person can open, an address each
// server answers, and the demo account.
import type { RunningSystem } from '../server/start.ts';
import type { DemoAccount } from '../server/demo/demo-account.ts';
import { panelFragments, statusFeed } from '../contract/other-exchanges.ts';

type Addresses = Pick<RunningSystem, 'content' | 'panel' | 'status' | 'app'>;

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

/** Each server by an address it answers: the panel server and the status site serve feeds, not pages. */
function serverAddresses(at: Addresses): [what: string, url: string][] {
  return [
    ['content server', at.content],
    ['panel server', `${at.panel}${panelFragments.listing.path}`],
    ['status site', `${at.status}${statusFeed.path}`],
    ['app host', `${at.app}index.html`],
  ];
}

const newPassword = 'npm start -- --new-demo-password';

const demoAccountLines = (account: DemoAccount): string[] => {
  switch (account.kind) {
    case 'made':
      return [
        `Demo account: ${account.email}`,
        `  password: ${account.password}`,
        `  (shown this once: the store keeps only its hash; \`${newPassword}\` makes a new one)`,
      ];
    case 'named':
      return [`Demo account: ${account.email} (its password is DEMO_PASSWORD)`];
    case 'kept':
      return [`Demo account: ${account.email} (its password was shown when it was made; \`${newPassword}\` makes and shows a new one)`];
  }
};

const table = (rows: [string, string][]) => {
  const width = Math.max(...rows.map(([what]) => what.length));
  return rows.map(([what, url]) => `  ${what.padEnd(width)}  ${url}`);
};

export function startBanner(at: Addresses, account: DemoAccount): string {
  return [
    'Servers:',
    ...table(serverAddresses(at)),
    '',
    'Pages to open:',
    ...table(openablePages(at)),
    '',
    ...demoAccountLines(account),
    'Ctrl-C stops them.',
  ].join('\n');
}
