// Account operations of the current front end.
import { endpoints } from '../../../contract/endpoints.ts';
import { fragmentLoad } from '../../runtime/http.ts';
import { contentServerUrl } from '../../runtime/settings.ts';

/** The content server ends the session; its answer is dropped. */
export function logout_trigger(): void {
  void fragmentLoad(contentServerUrl(endpoints.logOut.path));
}
