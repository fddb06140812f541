// The log-in action: the form goes as a synchronous multipart post, so the page takes no other
// event until the reply; an empty reply is a refusal, anything else the user label.
import { multipartPostSync } from '../../runtime/http.ts';
import { runStep, type Step } from '../../runtime/transitions.ts';
import type { Action } from '../../runtime/binding.ts';
import type { AccountFrontEnd, LogInHooks } from './front-end.ts';
import { accountClasses, accountIds } from './names.ts';
import { accountTransition, bindAccountControl, sessionOperations, showLabel } from './session.ts';
import { fadeIn, fadeOut, id, start } from './steps.ts';
import { delayed, runTimeline, type Timeline } from './timeline.ts';

const MAIN_AFTER_MS = 500;

function accepted(frontEnd: AccountFrontEnd, hooks: LogInHooks): Timeline {
  const label = id(frontEnd.labelContainer);
  return [
    [
      0,
      [
        ...(hooks.onAccepted ?? []),
        fadeIn(label),
        fadeOut(id(accountIds.loginPage)),
        start('insertLabel'),
        { removeClass: accountClasses.bottomNavHidden, from: [id(accountIds.bottomNav)] },
        start('bindAccountControl'),
      ],
    ],
    [MAIN_AFTER_MS, [fadeIn(id(accountIds.mainPage), `.${accountClasses.bar}`)]],
  ];
}

export function logInAction(frontEnd: AccountFrontEnd, hooks: LogInHooks = {}): Action {
  const { account_info } = sessionOperations(frontEnd);
  const afterLogIn = accountTransition(frontEnd, 'log-in');
  const timeline = delayed(accepted(frontEnd, hooks), hooks.acceptedAfterMs ?? 0);
  const run = (steps: Step[] = []) => steps.forEach((step) => runStep(step, {}));

  return (event) => {
    event.preventDefault();
    const form = document.getElementById(accountIds.loginForm);
    if (!(form instanceof HTMLFormElement)) return;
    run(hooks.beforeRequest);
    const text = multipartPostSync(frontEnd.endpoint('login.php'), form);
    if (text === null || text.trim() === '') return run(hooks.onNotAccepted);
    runTimeline(timeline, {
      insertLabel: () => showLabel(frontEnd, text),
      bindAccountControl: () => bindAccountControl(afterLogIn, { account_info }),
    });
  };
}
