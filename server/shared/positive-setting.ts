/** A number setting read at start; a value that is not a positive number stops the server with its name. */
export function positiveSetting(name: string, value: string | undefined, options: { integer?: boolean } = {}): number {
  const number = Number(value?.trim());
  const valid =
    value !== undefined && value.trim() !== '' && Number.isFinite(number) && number > 0 && (!options.integer || Number.isInteger(number));
  if (!valid) throw new Error(`${name} must be a positive ${options.integer ? 'whole number' : 'number'}, not "${value ?? ''}"`);
  return number;
}
