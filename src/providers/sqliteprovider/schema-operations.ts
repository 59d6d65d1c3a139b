import { SqlError, isAlreadyOpenError } from '../../platform/sqlite/sql-error';
import { create_indexes } from './index-operations';
import { DATABASE } from './store-connection';
import type { StoreContext } from './store-context';
import {
  ALTER_PERMIT_DATA,
  ALTER_PERMIT_MASTER,
  ALTER_QUERIES,
  BUILD_SEQUENCE,
  addColumnSql,
  createTableSql,
  type ColumnAddition,
  type TableLayout,
} from './schema/table-layout';

/** The context key whose presence records that the database has been built. */
export const DB_BUILT_KEY = 'db';

/**
 * Builds the database: on the first start (the key "db" absent), and whenever one of its tables
 * is missing, whatever the key says (the file lost or partly cleared, a first build whose create
 * failed). The build never empties a populated database: it creates only what is missing and
 * adds the missing columns, and every row stays. With the key present and every table there it
 * only reads the list of tables. Completes once the build has been issued; operations issued
 * later run after it.
 */
export async function dbCreate(store: StoreContext): Promise<void> {
  let marked: boolean;
  try {
    marked = (await store.storage.get(DB_BUILT_KEY)) !== null;
    await store.connection.open();
  } catch (error) {
    // "db" stays unwritten: the next login screen tries again. Another tab owning the database
    // is told on the screen itself, so it needs no alert of its own here.
    store.fail('dbCreate', error, isAlreadyOpenError(error) ? 'none' : 'json');
    return;
  }
  if (marked && (await everyTableIsThere(store))) return;
  const marking = marked
    ? Promise.resolve()
    : store.storage.set(DB_BUILT_KEY, JSON.stringify(DATABASE));
  void create_tables(store);
  try {
    await marking;
  } catch (error) {
    store.fail('dbCreate', error);
  }
}

/** Whether all seven tables exist; a check that fails counts as "not all there". */
async function everyTableIsThere(store: StoreContext): Promise<boolean> {
  const tables = BUILD_SEQUENCE.filter((step): step is TableLayout => 'columns' in step).map(
    (layout) => layout.table,
  );
  try {
    const { rows } = await store.connection.execute(
      `SELECT name FROM sqlite_master WHERE type = 'table' AND name IN (${tables.map(() => '?').join(', ')})`,
      tables,
    );
    return rows.length === tables.length;
  } catch {
    return false;
  }
}

/**
 * Issues the whole build sequence in order, without waiting between statements. Completes once
 * every statement of it has run.
 */
export async function create_tables(store: StoreContext): Promise<void> {
  await Promise.all([
    ...BUILD_SEQUENCE.map((step) =>
      'columns' in step ? createTable(store, step) : addColumn(store, step),
    ),
    create_indexes(store),
  ]);
}

/** Creates the table with its creation columns unless it exists (an existing one keeps its rows). */
export async function createTable(store: StoreContext, layout: TableLayout): Promise<void> {
  await store.run(layout.operation, createTableSql(layout), [], 'json');
}

export async function alter_permitMaster(store: StoreContext): Promise<void> {
  await addColumn(store, ALTER_PERMIT_MASTER);
}

export async function alter_permitData(store: StoreContext): Promise<void> {
  await addColumn(store, ALTER_PERMIT_DATA);
}

export async function alter_queries(store: StoreContext): Promise<void> {
  await Promise.all(ALTER_QUERIES.map((addition) => alter_Query(store, addition)));
}

/** Runs one of the schema's own column additions; nothing else is ever put into the statement. */
export async function alter_Query(store: StoreContext, addition: ColumnAddition): Promise<void> {
  const known = ALTER_QUERIES.find(
    (a) => a.table === addition?.table && a.name === addition?.name && a.type === addition?.type,
  );
  if (!known) {
    store.fail(
      'alter_Query',
      new SqlError('SQLITE_ERROR', 'not a column addition of this schema'),
      'json',
    );
    return;
  }
  await addColumn(store, known);
}

/**
 * Adds the column. A column that is already there is what the addition wants, so that failure is
 * silent (a rebuild over existing tables meets every column); any other failure shows its alert.
 */
async function addColumn(store: StoreContext, addition: ColumnAddition): Promise<void> {
  try {
    await store.connection.execute(addColumnSql(addition));
  } catch (error) {
    if (error instanceof SqlError && /duplicate column name/i.test(error.message)) return;
    store.fail(addition.operation, error, 'json');
  }
}
