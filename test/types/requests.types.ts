// Checked by tsc, never run: a request names a contract endpoint and carries the body its rule
// takes, with the fields it names; a route's answer reads only the fields its exchange names.
import { formFields } from '../../contract/body-rules.ts';
import { endpoints } from '../../contract/endpoints.ts';
import { htmlAnswer, served } from '../../server/shared/routes.ts';
import { request, type Addresses } from '../../src/runtime/http.ts';
import type { Stage } from '../../src/runtime/screens/timelines.ts';

declare const stage: Addresses;
declare const form: HTMLFormElement;
declare const screens: Stage;
const person = { name: 'Ana', lastname: 'Ruiz', birth: '1990', city: 'Reynosa', gender: 'Mujer', email2: 'a@b.test' };

export const fine = [
  request(stage, endpoints.filmDetail, { fields: { id: '7' } }),
  request(stage, endpoints.signUp, { fields: { ...person, password2: 'pw' } }),
  request(stage, endpoints.logIn, { form, timeoutMs: 1000 }),
  request(stage, endpoints.sessionCheck),
  screens.loadInto(endpoints.news, 'news_list'),
  served(endpoints.filmDetail, ({ body }) => htmlAnswer(body.id)),
  served(endpoints.suggestion, formFields.suggestion, ({ body }) => htmlAnswer(body.mensaje)),
];

export const misspelled = [
  // @ts-expect-error an endpoint the contract does not have
  request(stage, endpoints.filmDetial, { fields: { id: '7' } }),
  // @ts-expect-error a field the endpoint does not name
  request(stage, endpoints.filmDetail, { fields: { idd: '7' } }),
  // @ts-expect-error a sign-up without one of its fields
  request(stage, endpoints.signUp, { fields: person }),
  // @ts-expect-error a post whose body is its fields, sent without them
  request(stage, endpoints.filmDetail),
  // @ts-expect-error a body beside the fixed one
  request(stage, endpoints.sessionCheck, { fields: { id: '2' } }),
  // @ts-expect-error a multipart post is a page's form, never loose fields
  request(stage, endpoints.logIn, { fields: { email: 'a@b.test', password: 'pw' } }),
  // @ts-expect-error a page's form goes as the form holds it, never as loose fields
  request(stage, endpoints.suggestion, { fields: { nombre: 'Ana' } }),
  // @ts-expect-error a load carries no body
  request(stage, endpoints.news, { form }),
  // @ts-expect-error an answer reading a field its exchange does not name
  served(endpoints.filmDetail, ({ body }) => htmlAnswer(body.idd)),
  // @ts-expect-error a field the page's form does not send
  served(endpoints.suggestion, formFields.suggestion, ({ body }) => htmlAnswer(body.mensage)),
  // @ts-expect-error a post is no fragment load
  screens.loadInto(endpoints.filmDetail, 'movie_info'),
];
