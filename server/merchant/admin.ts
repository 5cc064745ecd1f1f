/** `npm run admin -- create-staff`: the first owner of the console, and any staff account from the terminal. */
import type Database from 'better-sqlite3';
import { createInterface } from 'node:readline';
import { STAFF_LOGIN, STAFF_PASSWORD_MIN, STAFF_ROLES, type StaffRole } from '../../contract/merchant';
import { hashSecret } from '../account/passwords';
import { createStaffRepository } from './repositories/staff';

type Out = (line: string) => void;
interface StaffCommand {
  usage: string;
  help: string;
  run(db: Database.Database, args: string[], out: Out): Promise<void>;
}

/** The password comes from STAFF_PASSWORD, or else is typed without echo (or piped in), so it stays out of the shell's history. */
export async function readStaffPassword(): Promise<string> {
  // The environment variable wins outright: when it is set, nothing is prompted for and stdin is
  // left alone.
  const fromEnv = process.env.STAFF_PASSWORD;
  if (fromEnv) return fromEnv;
  // Prompts go to stderr, so they do not mix with what is written to stdout. Piped input turns
  // terminal mode off and is read as plain lines.
  const rl = createInterface({ input: process.stdin, output: process.stderr, terminal: process.stdin.isTTY });
  const ask = (q: string) =>
    new Promise<string>((done) => {
      process.stderr.write(q);
      // In terminal mode readline echoes typed characters through this internal method, which its
      // types do not declare, hence the cast. Replacing it with a no-op hides the password, and is
      // also why the prompt is written straight to stderr.
      const muted = rl as unknown as { _writeToOutput?: (s: string) => void };
      muted._writeToOutput = () => {};
      rl.once('line', (line) => {
        // The Enter key is not echoed either, so the line break is written by hand.
        process.stderr.write('\n');
        done(line);
      });
    });
  try {
    const first = await ask('password: ');
    if (!process.stdin.isTTY) return first;
    const again = await ask('again: ');
    // Differing entries do not throw here. The length check in `create-staff` turns them down,
    // which is why its message names both causes.
    return first === again ? first : '';
  } finally {
    // An open interface would keep stdin, and with it the process, waiting.
    rl.close();
  }
}

export function staffCommands(
  usage: (message: string) => Error,
  readPassword: () => Promise<string> = readStaffPassword,
): Record<string, StaffCommand> {
  return {
    'create-staff': {
      usage: 'create-staff <login> --role owner|service|warehouse',
      help: 'create a console account (password from STAFF_PASSWORD or typed at the prompt)',
      async run(db, [login, ...rest], out) {
        // Login, role and duplicates are checked before the password is read, so nobody types one
        // for a command that cannot succeed.
        if (!login || !STAFF_LOGIN.test(login)) throw usage('a login of 3 to 30 letters, digits, dots, dashes or underscores is required');
        const at = rest.indexOf('--role');
        // With `--role` as the last word, `rest[at + 1]` is undefined and the role check refuses
        // it like an unknown role.
        const role = at >= 0 ? rest[at + 1] : undefined;
        if (!STAFF_ROLES.includes(role as StaffRole)) throw usage('--role is owner, service or warehouse');
        const staff = createStaffRepository(db);
        if (staff.byLogin(login)) throw usage(`${login} exists already`);
        const password = await readPassword();
        // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one
        // character.
        if ([...password].length < STAFF_PASSWORD_MIN)
          throw usage(`the password needs at least ${STAFF_PASSWORD_MIN} characters (or the two entries differ)`);
        const id = staff.create(login, role as StaffRole, await hashSecret(password), null);
        out(`created ${role} ${login} (id ${id})`);
      },
    },
    staff: {
      usage: 'staff',
      help: 'list the console accounts',
      async run(db, _args, out) {
        const rows = createStaffRepository(db).list();
        if (!rows.length) out('no staff accounts');
        for (const r of rows) out(`${r.id}\t${r.login}\t${r.role}${r.disabled ? '\tdisabled' : ''}`);
      },
    },
  };
}
