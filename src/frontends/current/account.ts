// The current front end's account. A guest browses freely, so a session check that finds nobody
// leaves the screens alone; the log-in acts at the reply, as the web-hosted front end's does.
import { accountFor } from '../../features/account/index.ts';

export const account = accountFor({ nobodySignedIn: [] });
