// The film detail: the open action of a film item posts its id, and the answer becomes the
// detail. Which row shows it is the front end's; an answer that comes once the user has gone to
// another screen fills the detail without showing it.
import { endpoints, filmDetailField } from '../../../contract/endpoints.ts';
import { request } from '../../runtime/http.ts';
import type { Row, Stage } from '../../runtime/screens/timelines.ts';

export interface DetailView {
  /** Id of the element the detail goes into. */
  container: string;
  /** The row that shows the detail once it is in. */
  row: Row;
  /** The document goes to its top with the detail, so the detail starts at its banner. */
  toTop?: boolean;
}

export async function openFilm(stage: Stage, item: HTMLElement, view: DetailView): Promise<void> {
  const asked = stage.moment();
  const outcome = await request(stage, endpoints.filmDetail, { fields: { [filmDetailField]: item.id } });
  const container = document.getElementById(view.container);
  if (outcome.kind !== 'text' || !container || !stage.place(container, outcome.text)) return;
  // A late answer fills the detail without showing it, and leaves the document where it is.
  if (view.toTop && stage.moment() === asked) window.scrollTo(0, 0);
  stage.answer(view.row, asked);
}
