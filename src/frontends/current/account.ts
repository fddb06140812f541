// Account operations of the current front end.
import { fieldPost, fragmentLoad } from '../../runtime/http.ts';
import { insertFragment } from '../../runtime/fragment.ts';
import { contentServerUrl } from '../../runtime/settings.ts';
import { byId } from '../../runtime/binding.ts';
import { ids } from './names.ts';

export function account_info(): void {
  void fieldPost(contentServerUrl('new_app/account_check.php'), [['id', '1']]).then((text) => {
    const container = byId(ids.userProfile);
    if (text !== null && container) insertFragment(container, text);
  });
}

/** The content server ends the session; its answer is dropped. */
export function logout_trigger(): void {
  void fragmentLoad(contentServerUrl('new_app/logout.php'));
}
