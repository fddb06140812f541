// A route's body schema, made from the contract's rule for its exchange, and the one refusal a
// body that fails it gets. The fields are checked one after another, so the refusal names the
// first required field that is missing or empty.
import type { FastifySchema, FastifySchemaValidationError } from 'fastify';
import type { BodyRule } from '../../contract/body-rules.ts';
import { HttpError } from './errors.ts';

export function bodySchema({ required, mayBeEmpty }: BodyRule): FastifySchema['body'] {
  if (required.length === 0) return undefined;
  return {
    type: 'object',
    allOf: required.map((name) => ({
      required: [name],
      properties: { [name]: mayBeEmpty ? { type: 'string' } : { type: 'string', minLength: 1 } },
    })),
  };
}

/** The field a failed check is about: the one missing, or the one whose value was refused. */
const fieldOf = (error: FastifySchemaValidationError): string => {
  const missing = error.params.missingProperty;
  // The contract's field names are plain words: a pointer to one is a slash and the name.
  return typeof missing === 'string' ? missing : error.instancePath.slice(1);
};

export const missingField = (errors: FastifySchemaValidationError[]): Error => new HttpError(400, `missing field ${fieldOf(errors[0]!)}`);
