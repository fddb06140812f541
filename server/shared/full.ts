// A store or folder that cannot take one more byte: answered as a clear refusal, never as a fault.

const fullCodes = new Set(['SQLITE_FULL', 'ENOSPC', 'EDQUOT']);

export function isStoreFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && fullCodes.has(code);
}
