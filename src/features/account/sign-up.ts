// The sign-up action: every field filled, or an alert for 3 s; otherwise the fields go to the
// server, whose "1" means the address is taken and anything else that the account exists.
import { endpoints } from '../../../contract/endpoints.ts';
import { runNamedRow } from '../../runtime/front-end.ts';
import { textPost } from '../../runtime/http.ts';
import type { AccountFrontEnd } from './front-end.ts';
import { accountRows, signUpFields } from './names.ts';

const USER_EXISTS = '1';

type SignUpValues = Record<(typeof signUpFields)[number], string>;

/** "name=" V1, then "& key=" V for each further field: the separator is an ampersand and a space. */
export function signUpBody(values: SignUpValues): string {
  return signUpFields.map((key, at) => `${at === 0 ? '' : '& '}${key}=${encodeURIComponent(values[key])}`).join('');
}

function readFields(): SignUpValues {
  const entries = signUpFields.map((key) => [
    key,
    (document.getElementById(key) as HTMLInputElement | HTMLSelectElement | null)?.value ?? '',
  ]);
  return Object.fromEntries(entries) as SignUpValues;
}

/** Values are not trimmed for the check: a value of spaces counts as filled. */
export const anyFieldEmpty = (values: SignUpValues): boolean => signUpFields.some((key) => values[key] === '');

export function signUpOperations(frontEnd: AccountFrontEnd) {
  return {
    signUp(): void {
      const values = readFields();
      if (anyFieldEmpty(values)) return runNamedRow(accountRows.fieldsMissing);
      void textPost(frontEnd.endpoint(endpoints.signUp), signUpBody(values)).then((outcome) => {
        if (outcome.kind !== 'text') return;
        runNamedRow(outcome.text.trim() === USER_EXISTS ? accountRows.userExists : accountRows.accountCreated);
      });
    },
  };
}
