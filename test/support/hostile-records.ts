// Markup and script in every stored text field, for the server and browser hostile-input tests.
// Each piece reports through `__ran(label)` or a dialog, so a run names the field that ran.
import type { Store } from '../../server/store/store.ts';
import { hashPassword } from '../../server/store/passwords.ts';

/**
 * The pieces cover different places a value may land: plain markup, the inside of a double- or
 * single-quoted attribute, and the inside of a textarea or title. `field` goes into single-quoted
 * script strings, so it must hold no quotes. The escaped `\${7*7}` is stored as literal text, to
 * show whether a template evaluates it.
 */
export const hostileText = (field: string): string =>
  `<script>__ran('${field}: script')</script>` +
  `<img src="x-missing" onerror="__ran('${field}: onerror')">` +
  `"><svg onload="__ran('${field}: svg')"></svg>` +
  `'><iframe src="javascript:parent.__ran('${field}: frame')"></iframe>` +
  `<a href="javascript:alert('${field}')">a</a>` +
  `</textarea></title><style>*{}</style>{{7*7}}\${7*7}`;

/** A value for fields that end up inside addresses or attributes. */
export const hostileAttribute = (field: string): string => `x" onerror="__ran('${field}: attribute')" data-x="`;

/**
 * Column names cannot be bound as SQL parameters and are spliced into the statement, so these
 * lists must stay fixed names of `films` columns.
 */
const filmTextColumns = ['title', 'rating', 'language', 'director', 'cast_names', 'synopsis', 'h1', 'h2', 'h10'] as const;
const filmAddressColumns = ['poster', 'banner', 'trailer_video'] as const;

/**
 * The e-mail stays plain, while the password and the other fields carry markup.
 */
export const hostileUser = {
  email: 'hostil@example.test',
  password: `pw<script>__ran('password')</script>`,
  fields: {
    name: hostileText('name'),
    lastname: hostileText('lastname'),
    birth: hostileText('birth'),
    city: hostileText('city'),
    gender: hostileText('gender'),
  },
};

/** Overwrites every stored text the fragments and feeds show, and adds a user whose every field is hostile. */
export async function seedHostileRecords(store: Store): Promise<void> {
  const db = store.db;
  // `transaction` returns a function, which the closing `()` runs, so the updates all apply or
  // none do. They have no WHERE: every row of a table is overwritten, and an empty table stays
  // empty, so records must be seeded first.
  db.transaction(() => {
    for (const column of filmTextColumns) db.prepare(`UPDATE films SET ${column} = ?`).run(hostileText(`film ${column}`));
    for (const column of filmAddressColumns) db.prepare(`UPDATE films SET ${column} = ?`).run(hostileAttribute(`film ${column}`));
    db.prepare('UPDATE genres SET name = ?').run(hostileText('genre name'));
    db.prepare('UPDATE promotions SET title = ?, description = ?, picture = ?, valid_from = ?, valid_to = ?').run(
      hostileText('promotion title'),
      hostileText('promotion description'),
      hostileAttribute('promotion picture'),
      hostileText('promotion from'),
      hostileText('promotion to'),
    );
    db.prepare('UPDATE news SET title = ?, body = ?, published_on = ?').run(
      hostileText('news title'),
      hostileText('news body'),
      hostileText('news date'),
    );
    db.prepare('UPDATE products SET name = ?, description = ?').run(hostileText('product name'), hostileText('product description'));
    db.prepare('UPDATE offers SET title = ?, description = ?, valid_to = ?').run(
      hostileText('offer title'),
      hostileText('offer description'),
      hostileText('offer date'),
    );
    db.prepare('UPDATE status_records SET name = ?, status = ?').run(hostileText('status name'), hostileText('status'));
    db.prepare('UPDATE test_records SET project = ?, status = ?, severity = ?, title = ?, created_on = ?').run(
      hostileText('test project'),
      hostileText('test status'),
      hostileText('test severity'),
      hostileText('test title'),
      hostileText('test date'),
    );
  })();
  // Outside the transaction because its callback must be synchronous and hashing is awaited. If
  // hashing fails, the overwritten records remain without the added user.
  store.createUser({ email: hostileUser.email, ...hostileUser.fields, password: await hashPassword(hostileUser.password) });
}
