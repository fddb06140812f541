// One registrar for every table of endpoints: a row is an exchange of the contract and its answer;
// the registrar reads the body into fields, checks them by the route's schema and answers wrong methods.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, plainText, sendPlain } from './errors.ts';
import { parseFormBody } from './form-body.ts';
import { SafeHtml } from './html.ts';
import { bodyRuleOf, type BodyRule } from '../../contract/body-rules.ts';
import { servedPath, type BodyKind, type Exchange, type Method } from '../../contract/endpoints.ts';
import { bodySchema, missingField } from './body-schema.ts';

export interface Call<F extends string = string> {
  request: FastifyRequest;
  reply: FastifyReply;
  /**
   * Body fields, the first occurrence of each key: the route's schema has seen every required one
   * there (and filled, unless it may be empty); unknown keys are simply there.
   */
  body: Readonly<Record<F, string>>;
}

export interface Answer {
  type: 'html' | 'json' | 'text';
  body: string;
}

export interface Row {
  path: string;
  methods: readonly Method[];
  body: BodyKind;
  /** None: no field is required. */
  rule?: BodyRule;
  answer(call: Call): Answer | Promise<Answer>;
}

type Answering<F extends string> = (call: Call<F>) => Answer | Promise<Answer>;

/** The row of an exchange: its path, methods, body kind and body rule as the contract gives them. */
export function served<F extends string>(exchange: Exchange<F>, answer: Answering<F>): Row;
/** The row of an endpoint whose body is a page's form, whose answer reads the fields that form sends. */
export function served<F extends string>(exchange: Exchange, formFields: readonly F[], answer: Answering<F>): Row;
export function served(exchange: Exchange, ...[fields, answer]: [Answering<string>] | [readonly string[], Answering<string>]): Row {
  const rule = bodyRuleOf(exchange);
  return {
    path: servedPath(exchange),
    methods: exchange.methods,
    body: exchange.body,
    rule: answer ? { ...rule, required: fields as readonly string[] } : rule,
    answer: answer ?? (fields as Answering<string>),
  };
}

export const htmlAnswer = (body: SafeHtml | string): Answer => ({ type: 'html', body: body.toString() });
export const jsonAnswer = (value: unknown): Answer => ({ type: 'json', body: JSON.stringify(value) });

const contentTypes: Record<Answer['type'], string> = {
  html: 'text/html; charset=utf-8',
  json: 'application/json; charset=utf-8',
  text: plainText,
};

const answeredMethods = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH'] as const;

export const maxBodyBytes = 64 * 1024;

type Fields = Record<string, string>;

export function registerRows(app: FastifyInstance, rows: Row[]): void {
  for (const row of rows) {
    const schema = row.rule && bodySchema(row.rule);
    app.route<{ Body: Fields }>({
      method: [...row.methods],
      url: row.path,
      ...(schema ? { schema: { body: schema } } : {}),
      schemaErrorFormatter: missingField,
      // Read into fields before the schema sees them.
      preValidation: async (request) => {
        request.body = await readFields(request, row.body);
      },
      handler: async (request, reply) => {
        const answer = await row.answer({ request, reply, body: request.body });
        return reply.header('cache-control', 'no-store').type(contentTypes[answer.type]).send(answer.body);
      },
    });
    // A GET row answers HEAD itself.
    const allowed: string[] = row.methods.includes('GET') ? [...row.methods, 'HEAD'] : [...row.methods];
    const wrong = answeredMethods.filter((m) => !allowed.includes(m));
    const allow = allowed.join(', ');
    app.route({
      method: wrong,
      url: row.path,
      exposeHeadRoute: false,
      handler: (_request, reply) => sendPlain(reply.header('allow', allow), 405, 'method not allowed'),
    });
  }
}

/** Own properties only: a key such as "__proto__" is a field like any other. */
async function readFields(request: FastifyRequest, kind: BodyKind): Promise<Fields> {
  if (kind === 'none') return {};
  if (kind === 'multipart') return Object.fromEntries(await readMultipart(request));
  // A multipart body is streamed, not parsed up front: left unread, a broken one would pass unseen.
  if (request.isMultipart()) throw new HttpError(415, 'expected a form body');
  return typeof request.body === 'string' ? Object.fromEntries(parseFormBody(request.body)) : {};
}

async function readMultipart(request: FastifyRequest): Promise<Map<string, string>> {
  if (!request.isMultipart()) throw new HttpError(400, 'expected a multipart body');
  const fields = new Map<string, string>();
  try {
    for await (const part of request.parts({
      limits: { fieldSize: maxBodyBytes, fileSize: maxBodyBytes, fields: 32, files: 4, parts: 36 },
    })) {
      if (part.type === 'file') {
        // No file is expected; drain it so the rest of the form can be read.
        await part.toBuffer();
        continue;
      }
      if (part.valueTruncated) throw new HttpError(413, 'field too large');
      if (!fields.has(part.fieldname)) fields.set(part.fieldname, String(part.value));
    }
  } catch (error) {
    if (error instanceof HttpError) throw error;
    const status = (error as { statusCode?: number }).statusCode;
    if (status === 413) throw new HttpError(413, 'body too large');
    throw new HttpError(400, 'broken multipart body');
  }
  return fields;
}
