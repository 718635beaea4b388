// The PostgreSQL test database named by BRIDGE_TEST_PG (an empty database the tests may create schemas in):
// each test gets a schema of its own, dropped afterwards. Without it the PostgreSQL tests are skipped.
import { Client, escapeIdentifier } from 'pg';

export const TEST_PG = process.env.BRIDGE_TEST_PG || null;

/** `describe` with a database to test on; `describe.skip`, saying why, without one. */
export function describePostgres(name: string, body: () => void): void {
  if (TEST_PG) {
    describe(name, body);
    return;
  }
  console.log(`skipped "${name}": set BRIDGE_TEST_PG to a PostgreSQL test database's address to run it`);
  describe.skip(name, body);
}

const made: string[] = [];

/** A fresh, empty schema; the address reaches it (its search_path), for as many connections as wanted. */
export async function freshSchema(): Promise<string> {
  const name = `bridge_test_${process.pid}_${made.length}_${Math.random().toString(36).slice(2, 8)}`;
  await asOwner(`CREATE SCHEMA ${escapeIdentifier(name)}`);
  made.push(name);
  const url = new URL(TEST_PG!);
  url.searchParams.set('options', `-c search_path=${name}`);
  return url.toString();
}

const byKey = new Map<string, Promise<string>>();

/** The same schema (its address) for the same key, a fresh one for a new key: a store opened again finds its data. */
export function schemaFor(key: string): Promise<string> {
  let address = byKey.get(key);
  if (!address) byKey.set(key, (address = freshSchema()));
  return address;
}

/** Drops every schema this test file made. */
export async function dropSchemas(): Promise<void> {
  const names = made.splice(0);
  if (names.length > 0) await asOwner(names.map((n) => `DROP SCHEMA IF EXISTS ${escapeIdentifier(n)} CASCADE;`).join('\n'));
}

async function asOwner(sql: string): Promise<void> {
  const c = new Client({ connectionString: TEST_PG! });
  await c.connect();
  try {
    // A database of its own may still lack pg_trgm; created in public, it outlives the test schemas.
    await c.query('CREATE EXTENSION IF NOT EXISTS pg_trgm SCHEMA public').catch(() => {});
    await c.query(sql);
  } finally {
    await c.end();
  }
}
