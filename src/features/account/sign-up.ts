// The sign-up action: every field filled, or an alert for 3 s; otherwise the fields go to the
// server, whose "1" means the address is taken and anything else that the account exists.
import { endpoints } from '../../../contract/endpoints.ts';
import { request } from '../../runtime/http.ts';
import type { Stage } from '../../runtime/screens/timelines.ts';
import { signUpFields } from './names.ts';
import type { AccountRows } from './rows.ts';

const USER_EXISTS = '1';

type SignUpValues = Record<(typeof signUpFields)[number], string>;

function readFields(): SignUpValues {
  const entries = signUpFields.map((key) => [
    key,
    (document.getElementById(key) as HTMLInputElement | HTMLSelectElement | null)?.value ?? '',
  ]);
  return Object.fromEntries(entries) as SignUpValues;
}

/** Values are not trimmed for the check: a value of spaces counts as filled. */
export const anyFieldEmpty = (values: SignUpValues): boolean => signUpFields.some((key) => values[key] === '');

export function signUpOperations(rows: () => AccountRows) {
  return {
    signUp(stage: Stage): void {
      const values = readFields();
      if (anyFieldEmpty(values)) return stage.run(rows().fieldsMissing);
      const asked = stage.moment();
      void request(stage, endpoints.signUp, { fields: values }).then((outcome) => {
        // The server refuses a field it cannot take (an e-mail that is no address) as a missing one.
        if (outcome.kind === 'status' && outcome.status === 400) return stage.run(rows().fieldsMissing);
        if (outcome.kind !== 'text') return;
        if (outcome.text.trim() === USER_EXISTS) return stage.run(rows().userExists);
        stage.run(rows().signUpFormBack);
        // A user who left the sign-up screen before the answer is not taken to the log-in screen.
        stage.answer(rows().accountCreated, asked);
      });
    },
  };
}
