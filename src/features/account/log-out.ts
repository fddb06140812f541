// Log-out: the server ends the session and its answer is dropped; the screens do not wait for it.
// The label stays as it was, hidden, until a later session check or log-in replaces it.
import { endpoints } from '../../../contract/endpoints.ts';
import { fragmentLoad } from '../../runtime/http.ts';
import type { AccountFrontEnd } from './front-end.ts';

export function logOutOperations(frontEnd: AccountFrontEnd) {
  return {
    logout_trigger: (): void => {
      void fragmentLoad(frontEnd.endpoint(endpoints.logOut));
      frontEnd.forgetCustomer?.();
    },
  };
}
