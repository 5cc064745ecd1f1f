/** A console client for the server tests: staff made through the repository, logged in over HTTP, cookie kept. */
import type { FastifyInstance } from 'fastify';
import type Database from 'better-sqlite3';
import type { StaffRole } from '../../contract/merchant';
import { hashSecret } from '../account/passwords';
import { createStaffRepository } from '../merchant/repositories/staff';

/**
 * Equals the host that inject gives a request by default, so posts look as if they came from the
 * console's own page.
 */
export const ORIGIN = 'http://localhost:80';
export const STAFF_PASS = 'staff-pass-1';

export interface ConsoleReply {
  status: number;
  succeed: boolean;
  result: any;
  message: string;
}

export interface ConsoleClient {
  get(url: string): Promise<ConsoleReply>;
  post(url: string, body?: Record<string, unknown>, headers?: Record<string, string>): Promise<ConsoleReply>;
  cookie: string;
}

/**
 * Stores the password hashed, so that a login over HTTP can check the plain one against it.
 */
export async function createStaff(db: Database.Database, login: string, role: StaffRole, password = STAFF_PASS): Promise<number> {
  return createStaffRepository(db).create(login, role, await hashSecret(password), null);
}

export function consoleClient(app: FastifyInstance, cookie = ''): ConsoleClient {
  // The methods read `client.cookie`, not the parameter, so a cookie kept by a login goes out with
  // later requests, and a test may change or clear it by hand.
  const client: ConsoleClient = {
    cookie,
    async get(url) {
      const res = await app.inject({ method: 'GET', url: `/merchant/api${url}`, headers: client.cookie ? { cookie: client.cookie } : {} });
      const json = String(res.headers['content-type']).startsWith('application/json');
      // Replies that aren't JSON, such as downloads, get the same shape: the raw body as result,
      // and succeed when the status is 200.
      return { status: res.statusCode, ...(json ? res.json() : { succeed: res.statusCode === 200, result: res.body, message: '' }) };
    },
    // The caller's headers are spread last, so a test can replace the origin or the cookie for one
    // request.
    async post(url, body = {}, headers = {}) {
      const res = await app.inject({
        method: 'POST',
        url: `/merchant/api${url}`,
        headers: { origin: ORIGIN, ...(client.cookie ? { cookie: client.cookie } : {}), ...headers },
        payload: body,
      });
      // The header may be one string or a list, of which the first entry is looked at. From
      // `merchant_session=abc; Path=/` the client keeps `merchant_session=abc`, the part a browser
      // would send back.
      const set = res.headers['set-cookie'];
      const first = Array.isArray(set) ? set[0] : set;
      if (first?.startsWith('merchant_session=')) client.cookie = first.split(';')[0];
      return { status: res.statusCode, ...res.json() };
    },
  };
  return client;
}

/** Makes a staff account of the role and logs it in. */
export async function loggedIn(app: FastifyInstance, db: Database.Database, role: StaffRole, login: string = role): Promise<ConsoleClient> {
  // The login name defaults to the role; pass another name to tell two accounts of one role apart.
  await createStaff(db, login, role);
  const client = consoleClient(app);
  const res = await client.post('/login', { login, password: STAFF_PASS });
  if (!res.succeed) throw new Error(res.message);
  return client;
}
