// The demo account `npm start` makes: with DEMO_PASSWORD unset its password is made at random and
// shown once, when it is made; the store keeps only its hash.
import { randomBytes } from 'node:crypto';
import type { Settings } from '../../config/settings.ts';
import { hashPassword } from '../store/passwords.ts';
import type { Store } from '../store/store.ts';
import { ensureDemoAccount } from './seed.ts';

export type DemoAccount =
  /** Made now, or given a new password now: the one time its password is known. */
  | { kind: 'made'; email: string; password: string }
  /** Its password is DEMO_PASSWORD. */
  | { kind: 'named'; email: string }
  /** It was there already: its password is not known any more. */
  | { kind: 'kept'; email: string };

const madePassword = () => randomBytes(12).toString('base64url');

/** Makes the demo account if it is missing, or gives it a new password when asked to. */
export async function demoAccountAtStart(store: Store, settings: Settings, options: { newPassword: boolean }): Promise<DemoAccount> {
  const email = settings.DEMO_EMAIL;
  const given = settings.DEMO_PASSWORD;
  const password = given === '' ? madePassword() : given;
  const told = (): DemoAccount => (given === '' ? { kind: 'made', email, password } : { kind: 'named', email });
  const user = store.userByEmail(email);
  if (!user) {
    await ensureDemoAccount(store, email, password);
    return told();
  }
  if (!options.newPassword) return { kind: 'kept', email };
  const { salt, hash } = await hashPassword(password);
  store.db.transaction(() => {
    store.db.prepare('UPDATE users SET password_salt = ?, password_hash = ? WHERE id = ?').run(salt, hash, user.id);
    // Whoever was signed in with the old password is signed out.
    store.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(user.id);
  })();
  return told();
}
