// The account's actions that only a press starts: fetched when first needed, or ahead once the
// first screen is in, so a page's start does not carry them.
export { logInOperations } from './log-in.ts';
export { logOutOperations } from './log-out.ts';
export { signUpOperations } from './sign-up.ts';
