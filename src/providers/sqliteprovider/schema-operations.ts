import { SqlError } from '../../platform/sqlite/sql-error';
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
 * Builds the database once per installation: only while the key "db" is absent. The build never
 * empties a populated database: when the key is gone but the tables are there (only the key-value
 * storage was cleared), it creates what is missing and adds the missing columns, and every row stays.
 * Completes once the build has been issued; operations issued later run after it.
 */
export async function dbCreate(store: StoreContext): Promise<void> {
  try {
    if ((await store.storage.get(DB_BUILT_KEY)) !== null) return;
    await store.connection.open();
  } catch (error) {
    store.fail('dbCreate', error, 'json'); // "db" stays unwritten: the next login screen tries again
    return;
  }
  const marked = store.storage.set(DB_BUILT_KEY, JSON.stringify(DATABASE));
  void create_tables(store);
  try {
    await marked;
  } catch (error) {
    store.fail('dbCreate', error);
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
