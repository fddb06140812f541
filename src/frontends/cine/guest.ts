// The guest's control in the user label. A label from the server replaces it; a log-out puts it
// back, still bound, so a signed-out visitor sees no trace of the customer and can sign in again.
import { byId } from '../../runtime/binding.ts';
import { ids } from './names.ts';

// Module scripts run once the page is read: the control is still in the label.
const guestControl = byId(ids.guestLoginBtn);

export function showGuestControl(): void {
  const label = byId(ids.user);
  if (label && guestControl) label.replaceChildren(guestControl);
}
