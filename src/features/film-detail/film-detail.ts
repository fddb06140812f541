// The film detail: the open action of a film item posts its id, and the answer becomes the
// detail. Which row shows it is the front end's.
import { endpoints, type Endpoint } from '../../../contract/endpoints.ts';
import { runNamedRow } from '../../runtime/front-end.ts';
import { formEncode, textPost } from '../../runtime/http.ts';
import { place } from '../../runtime/lifecycle.ts';
import { contentServerUrl } from '../../runtime/settings.ts';

export interface DetailView {
  /** Id of the element the detail goes into. */
  container: string;
  /** The row that shows the detail once it is in. */
  row: string;
  /** Where the endpoint is; by default under the content server's base. */
  address?: (endpoint: Endpoint) => string;
  /** The document goes to its top with the detail, so the detail starts at its banner. */
  toTop?: boolean;
}

export async function openFilm(item: HTMLElement, view: DetailView): Promise<void> {
  const address = view.address ? view.address(endpoints.filmDetail) : contentServerUrl(endpoints.filmDetail.path);
  const outcome = await textPost(address, `id=${formEncode(item.id)}`);
  const container = document.getElementById(view.container);
  if (outcome.kind !== 'text' || !container) return;
  place(container, outcome.text);
  if (view.toTop) window.scrollTo(0, 0);
  runNamedRow(view.row);
}
