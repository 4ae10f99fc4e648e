/**
 * Creates an e-mail and password account for "local/login", or sets a new password on an existing
 * one. The password is read from standard input (typed without echo on a terminal, or piped), never
 * from the command line, where other users of the machine could see it.
 *
 *   npx tsx server/src/commands/createAccount.ts <email> [full name]
 *
 * Uses the same WENDORA_DATA_DIR (or WENDORA_DATABASE_URL) as the server.
 */
import { createInterface } from 'node:readline';
import { hashPassword } from '../auth/passwords';
import { readSettings } from '../settings';
import { openStorage } from '../storage/openStorage';

const MIN_PASSWORD = 8;

async function readPassword(): Promise<string> {
  if (!process.stdin.isTTY) {
    const chunks: Buffer[] = [];
    for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
    return Buffer.concat(chunks).toString('utf8').split(/\r?\n/)[0] ?? '';
  }
  process.stdout.write('Password: ');
  const input = createInterface({ input: process.stdin, terminal: true });
  // Keep what is typed off the screen.
  (input as unknown as { _writeToOutput: (text: string) => void })._writeToOutput = () => undefined;
  const password = await new Promise<string>((done) => input.question('', done));
  input.close();
  process.stdout.write('\n');
  return password;
}

async function main(): Promise<void> {
  const [email, ...nameParts] = process.argv.slice(2);
  if (!email || !/^[^\s@]+@[^\s@]+$/.test(email)) {
    console.error('Usage: createAccount.ts <email> [full name]   (the password is read from standard input)');
    process.exit(2);
  }
  const password = await readPassword();
  if (password.length < MIN_PASSWORD) {
    console.error(`The password must have at least ${MIN_PASSWORD} characters.`);
    process.exit(2);
  }
  const settings = readSettings();
  const storage = await openStorage(settings);
  try {
    const fullName = nameParts.join(' ').trim() || email.split('@')[0];
    const { created } = await storage.users.saveLocal(email, fullName, await hashPassword(password));
    console.log(created ? `Created the account ${email.toLowerCase()}.` : `Set a new password for ${email.toLowerCase()}.`);
  } finally {
    await storage.close();
  }
}

main().catch((error: unknown) => {
  console.error('Could not save the account:', error instanceof Error ? error.message : error);
  process.exit(1);
});
