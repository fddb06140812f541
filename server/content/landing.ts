// The content server's own front page in the demo: links to its endpoints and hosted pages,
// every address taken from the contract.
import { endpoints, type Exchange } from '../../contract/endpoints.ts';
import { legacyFeeds } from '../../contract/other-exchanges.ts';
import { html } from '../shared/html.ts';
import { htmlAnswer, type Row } from '../shared/routes.ts';

/**
 * The path goes in without a leading slash, so the link is relative. It works because this page is
 * served at '/': new_app/cine.html leads to /new_app/cine.html.
 */
const link = (exchange: Pick<Exchange, 'path'>, label: string) => html`<a href="${exchange.path}">${label}</a>`;
/**
 * Wraps a bare path in the shape link expects, for hosted pages that are given here as text.
 */
const page = (path: string) => ({ path });

/**
 * Put together once, when the module loads; later requests get this same text.
 */
const landing = html`<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<title>Servidor de contenidos (demostración)</title>
</head>
<body>
<h1>Servidor de contenidos de demostración</h1>
<ul>
  <li>${link(endpoints.nowShowing, 'Cartelera')} · ${link(endpoints.presale, 'Preventa')} · ${link(endpoints.comingSoon, 'Próximamente')}</li>
  <li>${link(endpoints.promotions, 'Promociones')} · ${link(endpoints.news, 'Novedades')} · ${link(endpoints.products, 'Productos')} · ${link(endpoints.offers, 'Ofertas')}</li>
  <li>${link(legacyFeeds.nowShowing, 'Cartelera (JSON)')} · ${link(legacyFeeds.promotions, 'Promociones (JSON)')}</li>
  <li>${link(page('new_app/glacira.html'), 'Glacira')} · ${link(page('new_app/cine.html'), 'Cine web')} · ${link(page('old_version/'), 'Versión anterior')}</li>
</ul>
</body>
</html>
`;

/**
 * A single row for the exact path '/', in the same form as the other route lists, so the content
 * server can take it beside them.
 */
export const landingRows: Row[] = [{ path: '/', methods: ['GET'], body: 'none', answer: () => htmlAnswer(landing) }];
