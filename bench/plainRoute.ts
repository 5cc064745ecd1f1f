/**
 * The yardstick for the shop's `/product/list`: a plain Fastify route that
 * reads ten products from the same database with one prepared statement and
 * returns them as they are. DB_PATH comes from the environment; it prints
 * the port it listens on.
 */
import Fastify from 'fastify';
import formbody from '@fastify/formbody';
import Database from 'better-sqlite3';

const db = new Database(process.env.DB_PATH!, { readonly: true });
const tenRows = db.prepare(
  'SELECT id, title, description, atta_path, list_price_cents, base_price_cents FROM products WHERE on_sale = 1 ORDER BY sort_order, id LIMIT 10',
);
const app = Fastify();
await app.register(formbody);
app.post('/app/product/list', async () => ({ succeed: true, result: { list: tenRows.all() } }));
await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`ready ${(app.server.address() as { port: number }).port}`);
