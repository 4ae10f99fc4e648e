/** The stand-in's users: made up, fixed, and nobody's real account. Ids look like Facebook's app-scoped ids. */
export interface TestUser {
  id: string;
  name: string;
  first_name: string;
  last_name: string;
  email: string;
}

function user(id: string, first: string, last: string): TestUser {
  return { id, name: `${first} ${last}`, first_name: first, last_name: last, email: `${first}.${last}@example.com`.toLowerCase() };
}

export const TEST_USERS: readonly TestUser[] = [
  user('100000000000001', 'Lan', 'Nguyen'),
  user('100000000000002', 'Minh', 'Tran'),
  user('100000000000003', 'Alex', 'Smith'),
];

export function testUser(id: string): TestUser | undefined {
  return TEST_USERS.find((u) => u.id === id);
}
