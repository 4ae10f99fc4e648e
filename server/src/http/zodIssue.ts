import type { ZodError } from 'zod';

/** The first problem of a refused body: the dotted path of the field ("body" for the whole) and a message. */
export function firstIssue(error: ZodError): { field: string; message: string } {
  const issue = error.issues[0];
  const path = issue?.path ?? [];
  const field = path.length === 0 ? 'body' : path.map(String).join('.');
  return { field, message: `${field}: ${issue?.message ?? 'invalid'}` };
}
