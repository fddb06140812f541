// The current front end's account: the shared operations with its endpoints under new_app/.
import { accountFor } from '../../features/account/index.ts';
import { contentServerUrl } from '../../runtime/settings.ts';
import { accountDifferences } from './rows.ts';

export const account = accountFor({ ...accountDifferences, endpoint: (endpoint) => contentServerUrl(endpoint.path) });
