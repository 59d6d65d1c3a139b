// What every SQLite store of the app must do, written once and run on each that runs here:
// better-sqlite3 in Node (Vitest), and the database worker in the browsers, on the file pool and on
// the IndexedDB store. Framework-free, so that a browser page can run it as it stands.
import type { SqliteDatabase } from '../sqlite-service';
import { EXACT_INTEGER_CASES, EXACT_INTEGER_SETUP } from './exact-integer-cases';

export type ContractDb = Pick<SqliteDatabase, 'executeSql'>;

export interface ContractCase {
  name: string;
  /** Runs on a database of its own; throws when the store breaks the contract. */
  run(db: ContractDb): Promise<void>;
}

/** One case's verdict, as a browser hands it back. */
export interface ContractVerdict {
  name: string;
  ok: boolean;
  message?: string;
}

const ROWS = 1200;

export const ENGINE_CONTRACT: ContractCase[] = [
  {
    name: 'statements run and complete in the order issued; a read sees the writes before it',
    run: async (db) => {
      const completions: number[] = [];
      const issued = [
        db.executeSql('CREATE TABLE t (k INTEGER PRIMARY KEY, v TEXT)'),
        ...Array.from({ length: ROWS }, (_, i) =>
          db
            .executeSql('INSERT INTO t VALUES (?, ?)', [i, `v${i}`])
            .then(() => completions.push(i)),
        ),
      ];
      const count = db.executeSql('SELECT COUNT(*) AS n FROM t');
      await Promise.all(issued);
      same((await count).rows, [{ n: ROWS }], 'the count read after the writes');
      same(completions, [...Array(ROWS).keys()], 'the order of completions');
    },
  },
  {
    name: 'a failing statement is rolled back alone; the others of its group commit',
    run: async (db) => {
      await db.executeSql('CREATE TABLE t (k INTEGER PRIMARY KEY, v TEXT)');
      const outcomes = await Promise.all([
        settle(db.executeSql('INSERT INTO t VALUES (1, ?)', ['a'])),
        settle(db.executeSql('UPDATE t SET v = ? WHERE k = 1', ['b'])),
        settle(db.executeSql('INSERT INTO t VALUES (1, ?)', ['duplicate'])),
        settle(db.executeSql('INSERT INTO nowhere VALUES (1)')),
        settle(db.executeSql('INSERT OR ROLLBACK INTO t VALUES (1, ?)', ['rolls back all'])),
        settle(db.executeSql('INSERT INTO t VALUES (2, ?)', [{ not: 'bindable' }])),
        settle(db.executeSql('INSERT INTO t VALUES (3, ?)', ['c'])),
      ]);
      same(
        outcomes,
        [
          'ok',
          'ok',
          'failed SQLITE_CONSTRAINT_PRIMARYKEY',
          'failed SQLITE_ERROR',
          'failed SQLITE_CONSTRAINT_PRIMARYKEY',
          'failed SQLITE_MISMATCH',
          'ok',
        ],
        'the outcomes',
      );
      const { rows } = await db.executeSql('SELECT k, v FROM t ORDER BY k');
      same(
        rows,
        [
          { k: 1, v: 'b' },
          { k: 3, v: 'c' },
        ],
        'the rows kept',
      );
    },
  },
  {
    name: 'integers past 2^53 are bound and read back exactly',
    run: async (db) => {
      for (const { sql, params } of EXACT_INTEGER_SETUP) await db.executeSql(sql, params);
      for (const { name, sql, params, rows } of EXACT_INTEGER_CASES) {
        same((await db.executeSql(sql, params)).rows, rows, name);
      }
    },
  },
];

/**
 * Completion only after commit, seen from outside: every statement that completed is still there
 * when the database is opened again after the page went away without closing it.
 */
export const REOPEN_CASE = {
  name: 'every completed statement is kept when the database is opened again',
  write: async (db: ContractDb): Promise<void> => {
    await db.executeSql('CREATE TABLE kept (k INTEGER PRIMARY KEY, v TEXT)');
    await Promise.all(
      Array.from({ length: ROWS }, (_, i) =>
        db.executeSql('INSERT INTO kept VALUES (?, ?)', [i, 'x'.repeat(200 + (i % 50))]),
      ),
    );
    await db.executeSql('INSERT INTO kept VALUES (?, ?)', [98761700000000001n, 'big']);
  },
  check: async (db: ContractDb): Promise<void> => {
    const { rows } = await db.executeSql(
      'SELECT COUNT(*) AS n, MAX(k) AS top, SUM(length(v)) AS bytes FROM kept',
    );
    const bytes = Array.from({ length: ROWS }, (_, i) => 200 + (i % 50)).reduce((a, b) => a + b, 3);
    same(rows, [{ n: ROWS + 1, top: 98761700000000001n, bytes }], 'the rows after reopening');
  },
};

/** Runs every case, each on its own database from `open`; never throws. */
export async function runEngineContract(
  open: (caseIndex: number) => Promise<ContractDb>,
): Promise<ContractVerdict[]> {
  const verdicts: ContractVerdict[] = [];
  for (const [index, item] of ENGINE_CONTRACT.entries()) {
    verdicts.push(await verdict(item.name, async () => item.run(await open(index))));
  }
  return verdicts;
}

export async function verdict(name: string, body: () => Promise<void>): Promise<ContractVerdict> {
  try {
    await body();
    return { name, ok: true };
  } catch (error) {
    return { name, ok: false, message: error instanceof Error ? error.message : String(error) };
  }
}

function settle(promise: Promise<unknown>): Promise<string> {
  return promise.then(
    () => 'ok',
    (error: { code?: string }) => `failed ${error.code}`,
  );
}

/** Deep equality that tells a bigint from a number, with the two values in its message. */
function same(actual: unknown, expected: unknown, what: string): void {
  const a = show(actual);
  const e = show(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

function show(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => (typeof v === 'bigint' ? `${v}n` : v));
}
