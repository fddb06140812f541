/*
 * Fixes how a form body is split and decoded, and that a broken escape is refused with a 400
 * instead of being read in part.
 */
import { describe, expect, it } from 'vitest';
import { parseFormBody } from '../../server/shared/form-body.ts';

describe('form body reader', () => {
  it.each([
    ['a plain pair', 'id=1', { id: '1' }],
    ['pairs joined by "& "', 'name=Ana& lastname=Ruiz&  city=Reynosa', { name: 'Ana', lastname: 'Ruiz', city: 'Reynosa' }],
    ['"+" and "%20" as spaces', 'a=x+y&b=x%20y', { a: 'x y', b: 'x y' }],
    ['encoded "&", "=", "+" and "%"', 'p=%26%3D%2B%25', { p: '&=+%' }],
    ['UTF-8 escapes', 'n=Mar%C3%ADa+%C3%91', { n: 'María Ñ' }],
    ['CR LF line breaks', 'm=a%0D%0Ab', { m: 'a\r\nb' }],
    ['a key without "="', 'flag&x=1', { flag: '', x: '1' }],
    ['an empty value', 'x=', { x: '' }],
    ['"=" inside a value', 'x=a=b', { x: 'a=b' }],
    ['the first of repeated keys', 'x=1&x=2', { x: '1' }],
    ['empty pairs', '&&x=1&', { x: '1' }],
    ['trailing spaces of a value kept', 'x=a+&y=b', { x: 'a ', y: 'b' }],
    ['an empty body', '', {}],
  ])('reads %s', (_what, body, fields) => {
    // Object.fromEntries keeps the last of equal keys, so "x=1&x=2" gives '1' only if the parser
    // itself has dropped the second pair.
    expect(Object.fromEntries(parseFormBody(body))).toEqual(fields);
  });

  // "%C3" is a well-formed escape but only half of a UTF-8 character, and "%=1" has its fault in
  // the key; both must be refused too.
  it.each(['x=%', 'x=%4', 'x=%zz', 'x=%E0%A4%A', '%=1', 'x=%C3'])('refuses the broken escape in %s with a 400', (body) => {
    expect(() => parseFormBody(body)).toThrow(expect.objectContaining({ statusCode: 400 }));
  });
});
