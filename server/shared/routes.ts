// One registrar for every table of endpoints: a row names its path, method, body kind and
// required fields; the registrar reads the body, checks the fields and answers wrong methods.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, plainText, sendPlain } from './errors.ts';
import { parseFormBody } from './form-body.ts';
import { SafeHtml } from './html.ts';
import type { BodyKind, Exchange, Method } from '../../contract/endpoints.ts';

export interface Call {
  request: FastifyRequest;
  reply: FastifyReply;
  /** Body fields, the first occurrence of each key; unknown keys are simply there. */
  fields: Map<string, string>;
  field(name: string): string;
}

export interface Answer {
  type: 'html' | 'json' | 'text';
  body: string;
}

export interface Row {
  path: string;
  methods: readonly Method[];
  body: BodyKind;
  /** Fields that must be present and, unless mayBeEmpty, non-empty, else 400. */
  requires?: readonly string[];
  mayBeEmpty?: boolean;
  answer(call: Call): Answer | Promise<Answer>;
}

/** Path, methods, body kind and required fields of a row, as the contract gives them. */
export const servedAs = (exchange: Exchange): Pick<Row, 'path' | 'methods' | 'body' | 'requires' | 'mayBeEmpty'> => ({
  path: `/${exchange.path}`,
  methods: [...exchange.methods],
  body: exchange.body,
  requires: exchange.fields,
  mayBeEmpty: exchange.fieldsMayBeEmpty === true,
});

export const htmlAnswer = (body: SafeHtml | string): Answer => ({ type: 'html', body: body.toString() });
export const jsonAnswer = (value: unknown): Answer => ({ type: 'json', body: JSON.stringify(value) });

const contentTypes: Record<Answer['type'], string> = {
  html: 'text/html; charset=utf-8',
  json: 'application/json; charset=utf-8',
  text: plainText,
};

const answeredMethods = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH'] as const;

export const maxBodyBytes = 64 * 1024;

export function registerRows(app: FastifyInstance, rows: Row[]): void {
  for (const row of rows) {
    app.route({
      method: [...row.methods],
      url: row.path,
      handler: async (request, reply) => {
        const fields = await readFields(request, row.body);
        for (const name of row.requires ?? []) {
          const value = fields.get(name);
          if (value === undefined || (value === '' && !row.mayBeEmpty)) throw new HttpError(400, `missing field ${name}`);
        }
        const call: Call = { request, reply, fields, field: (name) => fields.get(name) ?? '' };
        const answer = await row.answer(call);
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

async function readFields(request: FastifyRequest, kind: BodyKind): Promise<Map<string, string>> {
  if (kind === 'form') {
    // A multipart body is streamed, not parsed up front: left unread, a broken one would pass unseen.
    if (request.isMultipart()) throw new HttpError(415, 'expected a form body');
    return typeof request.body === 'string' ? parseFormBody(request.body) : new Map();
  }
  if (kind === 'multipart') return readMultipart(request);
  return new Map();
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
