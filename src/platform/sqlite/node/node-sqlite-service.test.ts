import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseDamagedError, SqlError } from '../sql-error';
import type { SqliteDatabase } from '../sqlite-service';
import { createNodeSqliteService } from './node-sqlite-service';

let directory: string;
const open: SqliteDatabase[] = [];

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'brimlock-sqlite-'));
});
afterEach(async () => {
  for (const db of open.splice(0)) await db.close();
  rmSync(directory, { recursive: true, force: true, maxRetries: 5 });
});

async function openDb(name = 'test.db', maxStatements = 500): Promise<SqliteDatabase> {
  const service = createNodeSqliteService({
    directory,
    groupLimits: { maxStatements, maxMillis: 50 },
  });
  const db = await service.open({ name, location: 'default' });
  open.push(db);
  return db;
}

/** What another connection sees on disk: committed rows only. */
function committedRows(sql: string, name = 'test.db'): unknown[] {
  const reader = new Database(join(directory, name), { readonly: true });
  try {
    return reader.prepare(sql).all();
  } finally {
    reader.close();
  }
}

function settle(promise: Promise<unknown>): Promise<string> {
  return promise.then(
    () => 'ok',
    (error: SqlError) => `failed ${error.code}`,
  );
}

describe('the statement queue', () => {
  it('runs statements in the order issued and completes them in that order', async () => {
    const db = await openDb();
    const completions: number[] = [];
    const issued = [
      db.executeSql('CREATE TABLE t (k INTEGER PRIMARY KEY, v TEXT)'),
      ...Array.from({ length: 1200 }, (_, i) =>
        db
          .executeSql('INSERT INTO t (k, v) VALUES (?, ?)', [i, `v${i}`])
          .then(() => completions.push(i)),
      ),
    ];
    // a read issued right after the writes sees every one of them
    const count = db.executeSql('SELECT COUNT(*) AS n FROM t');
    await Promise.all(issued);
    expect((await count).rows).toEqual([{ n: 1200 }]);
    expect(completions).toEqual([...Array(1200).keys()]);
  });

  it('a failing statement inside a group fails alone; the others are committed', async () => {
    const db = await openDb();
    await db.executeSql('CREATE TABLE t (k INTEGER PRIMARY KEY, v TEXT)');
    const outcomes = await Promise.all([
      settle(db.executeSql('INSERT INTO t VALUES (1, ?)', ['a'])),
      settle(db.executeSql('UPDATE t SET v = ? WHERE k = 1', ['b'])),
      settle(db.executeSql('INSERT INTO t VALUES (1, ?)', ['duplicate'])),
      settle(db.executeSql('INSERT INTO nowhere VALUES (1)')),
      settle(db.executeSql('INSERT INTO t VALUES (2, ?)', ['c'])),
    ]);
    expect(outcomes).toEqual([
      'ok',
      'ok',
      'failed SQLITE_CONSTRAINT_PRIMARYKEY',
      'failed SQLITE_ERROR',
      'ok',
    ]);
    expect(committedRows('SELECT k, v FROM t ORDER BY k')).toEqual([
      { k: 1, v: 'b' },
      { k: 2, v: 'c' },
    ]);
  });

  it.each([
    {
      case: 'a multi-row insert whose last row clashes',
      setup: [],
      failing: "INSERT INTO t VALUES (10, 'x'), (11, 'y'), (1, 'clash')",
      code: 'SQLITE_CONSTRAINT_PRIMARYKEY',
    },
    {
      case: 'an update whose trigger aborts after the first rows changed',
      setup: [
        "CREATE TRIGGER t_guard BEFORE UPDATE ON t WHEN NEW.v = 'stop' BEGIN SELECT RAISE(ABORT, 'guarded'); END",
      ],
      failing: "UPDATE t SET v = CASE k WHEN 2 THEN 'stop' ELSE 'changed' END",
      code: 'SQLITE_CONSTRAINT_TRIGGER',
    },
    {
      case: 'a copy of rows that breaks a check on its last row',
      setup: ["CREATE TABLE c (k INTEGER PRIMARY KEY, v TEXT CHECK (v <> 'b'))"],
      failing: 'INSERT INTO c SELECT k, v FROM t ORDER BY k',
      code: 'SQLITE_CONSTRAINT_CHECK',
    },
  ])(
    '$case fails with none of its changes, inside a group whose others commit',
    async ({ setup, failing, code }) => {
      const db = await openDb();
      await db.executeSql('CREATE TABLE t (k INTEGER PRIMARY KEY, v TEXT)');
      for (const sql of setup) await db.executeSql(sql);
      const outcomes = await Promise.all([
        settle(db.executeSql('INSERT INTO t VALUES (1, ?)', ['a'])),
        settle(db.executeSql('INSERT INTO t VALUES (2, ?)', ['b'])),
        settle(db.executeSql(failing)),
        settle(db.executeSql('INSERT INTO t VALUES (3, ?)', ['c'])),
      ]);
      expect(outcomes).toEqual(['ok', 'ok', `failed ${code}`, 'ok']);
      expect(committedRows('SELECT k, v FROM t ORDER BY k')).toEqual([
        { k: 1, v: 'a' },
        { k: 2, v: 'b' },
        { k: 3, v: 'c' },
      ]);
      if (setup.some((sql) => sql.includes('TABLE c'))) {
        expect(committedRows('SELECT * FROM c')).toEqual([]);
      }
    },
  );

  it.each([
    {
      case: 'an error that rolls back the whole transaction',
      setup: ['CREATE TABLE t (k INTEGER PRIMARY KEY)'],
      failing: 'INSERT OR ROLLBACK INTO t VALUES (1)',
      code: 'SQLITE_CONSTRAINT_PRIMARYKEY',
    },
    {
      case: 'a commit refused by a deferred constraint',
      setup: [
        'PRAGMA foreign_keys = ON',
        'CREATE TABLE parent (k INTEGER PRIMARY KEY)',
        'CREATE TABLE t (k INTEGER PRIMARY KEY, p INTEGER REFERENCES parent (k) DEFERRABLE INITIALLY DEFERRED)',
      ],
      failing: 'INSERT INTO t VALUES (9, 42)',
      code: 'SQLITE_CONSTRAINT_FOREIGNKEY',
    },
  ])(
    'after $case, the group is run again statement by statement',
    async ({ setup, failing, code }) => {
      const db = await openDb();
      for (const sql of setup) await db.executeSql(sql);
      const outcomes = await Promise.all([
        settle(db.executeSql('INSERT INTO t (k) VALUES (1)')),
        settle(db.executeSql(failing)),
        settle(db.executeSql('INSERT INTO t (k) VALUES (2)')),
      ]);
      expect(outcomes).toEqual(['ok', `failed ${code}`, 'ok']);
      expect(committedRows('SELECT k FROM t ORDER BY k')).toEqual([{ k: 1 }, { k: 2 }]);
    },
  );

  it('groups never exceed their size and every completion is already on disk', async () => {
    const db = await openDb('test.db', 3);
    await db.executeSql('CREATE TABLE t (k INTEGER PRIMARY KEY)');
    const seen: number[] = [];
    await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        db.executeSql('INSERT INTO t VALUES (?)', [i]).then(() => {
          seen.push((committedRows('SELECT COUNT(*) AS n FROM t')[0] as { n: number }).n);
        }),
      ),
    );
    // completions arrive per group of three, each after its group's commit
    expect(seen).toEqual([3, 3, 3, 6, 6, 6, 9, 9, 9, 10]);
  });

  it('a query answers before the writes issued after it have run', async () => {
    const db = await openDb();
    await db.executeSql('CREATE TABLE t (k INTEGER PRIMARY KEY)');
    const onDisk = () => (committedRows('SELECT COUNT(*) AS n FROM t')[0] as { n: number }).n;
    const insert = (k: number) => db.executeSql('INSERT INTO t VALUES (?)', [k]);
    const seen: string[] = [];
    const count = (label: string) =>
      db.executeSql('SELECT COUNT(*) AS n FROM t').then((r) => {
        seen.push(`${label}: ${String(r.rows[0]['n'])} seen, ${onDisk()} on disk`);
      });
    await Promise.all([
      insert(1),
      insert(2),
      count('first'),
      count('second'),
      insert(3),
      insert(4),
      count('third'),
    ]);
    expect(seen).toEqual([
      'first: 2 seen, 2 on disk',
      'second: 2 seen, 2 on disk',
      'third: 4 seen, 4 on disk',
    ]);
  });

  it('a value that cannot be stored fails in its turn, without disturbing the order', async () => {
    const db = await openDb();
    await db.executeSql('CREATE TABLE t (k INTEGER PRIMARY KEY, v)');
    const order: string[] = [];
    await Promise.all([
      db.executeSql('INSERT INTO t VALUES (1, ?)', ['a']).then(() => order.push('first')),
      db
        .executeSql('INSERT INTO t VALUES (2, ?)', [{ not: 'bindable' }])
        .catch((e: SqlError) => order.push(e.code)),
      db.executeSql('INSERT INTO t VALUES (3, ?)', [true]).then(() => order.push('third')),
      db
        .executeSql('INSERT INTO t (k) VALUES (4)', [4, 'one too many'])
        .catch((e: SqlError) => order.push(e.code)),
    ]);
    expect(order).toEqual(['first', 'SQLITE_MISMATCH', 'third', 'SQLITE_RANGE']);
    expect(committedRows('SELECT k, v FROM t ORDER BY k')).toEqual([
      { k: 1, v: 'a' },
      { k: 3, v: 1 },
    ]);
  });

  it('binds whole numbers as integers, so declared types apply their affinity', async () => {
    const db = await openDb();
    await db.executeSql('CREATE TABLE t (a VARCHAR(1), b INTEGER, c, d TEXT)');
    await db.executeSql('INSERT INTO t VALUES (?, ?, ?, ?)', [2, '12', 3, 2.5]);
    const { rows } = await db.executeSql(
      'SELECT a, typeof(a) AS ta, b, typeof(b) AS tb, c, typeof(c) AS tc, d FROM t',
    );
    expect(rows).toEqual([
      { a: '2', ta: 'text', b: 12, tb: 'integer', c: 3, tc: 'integer', d: '2.5' },
    ]);
  });

  it('answers row records, the rows affected and the new row key', async () => {
    const db = await openDb();
    await db.executeSql('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT)');
    expect(await db.executeSql('INSERT INTO t (v) VALUES (?)', ['x'])).toEqual({
      rows: [],
      rowsAffected: 1,
      insertId: 1,
    });
    expect(await db.executeSql('UPDATE t SET v = ?', ['y'])).toEqual({ rows: [], rowsAffected: 1 });
    expect((await db.executeSql('SELECT * FROM t')).rows).toEqual([{ id: 1, v: 'y' }]);
  });
});

describe('upkeep', () => {
  it('moves the log into the database file once the queue has been idle a moment', async () => {
    const db = await openDb();
    await db.executeSql('CREATE TABLE t (k INTEGER PRIMARY KEY, v TEXT)');
    await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        db.executeSql('INSERT INTO t VALUES (?, ?)', [i, 'x'.repeat(500)]),
      ),
    );
    const fileSize = () => statSync(join(directory, 'test.db')).size;
    const before = fileSize();
    await new Promise((resolve) => setTimeout(resolve, 1300));
    expect(fileSize()).toBeGreaterThan(before + 100_000);
  });
});

describe('opening', () => {
  it('gives the same connection (one queue) to every open of a name', async () => {
    const service = createNodeSqliteService({ directory });
    const first = await service.open({ name: 'a.db', location: 'default' });
    open.push(first);
    expect(await service.open({ name: 'a.db', location: 'default' })).toBe(first);
  });

  it('keeps its rows across a close and a new service', async () => {
    const db = await openDb();
    await db.executeSql('CREATE TABLE t (k INTEGER PRIMARY KEY)');
    await db.executeSql('INSERT INTO t VALUES (7)');
    await db.close();
    open.length = 0;
    const again = await openDb();
    expect((await again.executeSql('SELECT k FROM t')).rows).toEqual([{ k: 7 }]);
  });

  it.each([
    {
      case: 'a file that is not a database',
      damage: (path: string) =>
        writeFileSync(path, 'this is not a database file at all, '.repeat(200)),
    },
    {
      case: 'a database with a corrupted page',
      damage: (path: string) => {
        const bytes = readFileSync(path);
        bytes.fill(0x5a, 4096 + 8, 4096 + 200); // scribble over the second page's cells
        writeFileSync(path, bytes);
      },
    },
  ])('refuses $case as damaged and keeps the file as it was', async ({ damage }) => {
    const path = join(directory, 'test.db');
    const setup = new Database(path);
    setup.exec('CREATE TABLE t (k INTEGER PRIMARY KEY, v TEXT)');
    const insert = setup.prepare('INSERT INTO t VALUES (?, ?)');
    for (let i = 0; i < 200; i++) insert.run(i, 'x'.repeat(100));
    setup.close();
    damage(path);
    const before = readFileSync(path);
    const service = createNodeSqliteService({ directory });
    const error = await service
      .open({ name: 'test.db', location: 'default' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseDamagedError);
    expect(JSON.parse(JSON.stringify(error))).toMatchObject({
      code: 'BRIMLOCK_DATABASE_DAMAGED',
      message: expect.stringContaining('kept unchanged'),
    });
    expect(readFileSync(path).equals(before)).toBe(true);
  });

  it('refuses a name that is not a plain file name', async () => {
    const service = createNodeSqliteService({ directory });
    await expect(service.open({ name: '../escape.db', location: 'default' })).rejects.toMatchObject(
      {
        code: 'SQLITE_CANTOPEN',
      },
    );
  });
});
