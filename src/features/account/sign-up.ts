// The sign-up action: every field filled, or an alert for 3 s; otherwise the fields go to the
// server, whose "1" means the address is taken and anything else that the account exists.
import { textPost } from '../../runtime/http.ts';
import type { Action } from '../../runtime/binding.ts';
import type { AccountFrontEnd } from './front-end.ts';
import { accountIds, signUpFields } from './names.ts';
import { fadeIn, fadeOut, id, SLIDE_MS } from './steps.ts';
import { runTimeline, type Timeline } from './timeline.ts';

const USER_EXISTS = '1';
const ALERT_MS = 3000;

type SignUpValues = Record<(typeof signUpFields)[number], string>;

export const fieldsMissing: Timeline = [
  [0, [fadeIn(id(accountIds.emptyFieldAlert))]],
  [ALERT_MS, [fadeOut(id(accountIds.emptyFieldAlert))]],
];

export const userExists: Timeline = [
  [0, [fadeIn(id(accountIds.userExistAlert))]],
  [ALERT_MS, [fadeOut(id(accountIds.userExistAlert))]],
];

/** The form goes back in place inside the hidden screen, so the next visit finds it as typed. */
export const accountCreated: Timeline = [
  [0, [fadeOut(id(accountIds.subscribeForm))]],
  [500, [fadeIn(id(accountIds.subscribeSuccess))]],
  [
    3000,
    [
      fadeOut(id(accountIds.subscribeSuccess), id(accountIds.cancelSubsBtn), id(accountIds.backMainBtn), id(accountIds.subscribePage)),
      fadeIn(id(accountIds.subscribeForm)),
    ],
  ],
  [3500, [{ slideInFromLeft: [id(accountIds.loginPage)], ms: SLIDE_MS }, fadeIn(id(accountIds.logoNavi))]],
];

/** "name=" V1, then "& key=" V for each further field: the separator is an ampersand and a space. */
export function signUpBody(values: SignUpValues): string {
  return signUpFields.map((key, at) => `${at === 0 ? '' : '& '}${key}=${encodeURIComponent(values[key])}`).join('');
}

function readFields(): SignUpValues {
  const entries = signUpFields.map((key) => [key, (document.getElementById(key) as HTMLInputElement | HTMLSelectElement | null)?.value ?? '']);
  return Object.fromEntries(entries) as SignUpValues;
}

/** Values are not trimmed for the check: a value of spaces counts as filled. */
export const anyFieldEmpty = (values: SignUpValues): boolean => signUpFields.some((key) => values[key] === '');

export function signUpAction(frontEnd: AccountFrontEnd): Action {
  return (event) => {
    event.preventDefault();
    const values = readFields();
    if (anyFieldEmpty(values)) return runTimeline(fieldsMissing);
    void textPost(frontEnd.endpoint('subscribe.php'), signUpBody(values)).then((text) => {
      if (text === null) return;
      runTimeline(text.trim() === USER_EXISTS ? userExists : accountCreated);
    });
  };
}
