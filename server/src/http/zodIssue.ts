import type { ZodError } from 'zod';

/**
 * The first problem of a refused body: the dotted path of the field ("body" for the whole), a
 * message and, when a text or list is longer than allowed, the limit it passed.
 */
export function firstIssue(error: ZodError): { field: string; message: string; limit?: number } {
  const issue = error.issues[0];
  const path = issue?.path ?? [];
  const field = path.length === 0 ? 'body' : path.map(String).join('.');
  const answer: { field: string; message: string; limit?: number } = { field, message: `${field}: ${issue?.message ?? 'invalid'}` };
  if (issue?.code === 'too_big' && (issue.origin === 'string' || issue.origin === 'array')) answer.limit = Number(issue.maximum);
  return answer;
}
