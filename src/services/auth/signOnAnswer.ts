/** What the sign-in operations read from the sign-on service's answers. */
export interface SignOnUser {
  id: string;
  userName: string;
  fullName?: string;
  locale?: string;
  facebook?: { accessToken: string };
}

export interface SignOnAnswer {
  token?: string;
  user?: SignOnUser;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The answer's `user` record; throws when there is none, so the sign-in fails as a failed request does. */
export function requireSignOnUser(answer: unknown): SignOnUser {
  const user = isRecord(answer) ? answer.user : undefined;
  if (!isRecord(user)) throw new Error('The sign-on answer has no user record');
  return user as unknown as SignOnUser;
}

/** The answer's `user.facebook` record (Facebook sign-in); throws when there is none. */
export function requireFacebookRecord(user: SignOnUser): { accessToken: string } {
  if (!isRecord(user.facebook)) throw new Error('The sign-on answer has no facebook record');
  return user.facebook;
}

/** The answer's token as it came (possibly empty or absent: installing it then refuses it). */
export function tokenOf(answer: unknown): string {
  return isRecord(answer) && typeof answer.token === 'string' ? answer.token : '';
}
