// The current front end's account. A guest browses freely, so a session check that finds nobody
// leaves the screens alone; the log-in acts at the reply, as the web-hosted front end's does.
import { accountFor } from '../../features/account/index.ts';
import { fadeIn, fadeOut } from '../../runtime/screens/steps.ts';
import { every, the } from './names.ts';

// A guest's log-in screen shows its back control in the menu icon's place on every way in (from
// the label, a cancelled or finished sign-up, a log-out), and the listings after a log-in get the
// icon and the logo back.
export const account = accountFor({
  nobodySignedIn: [],
  logInScreenBar: [the.backMainBtnLogin],
  logIn: { onAccepted: [fadeOut(the.backMainBtnLogin), fadeIn(the.logoNavi, every.logo)] },
});
