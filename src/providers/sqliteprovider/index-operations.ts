import type { StoreContext } from './store-context';
import { FORMER_INDEXES, INDEXES, createIndexSql } from './schema/index-layout';

/**
 * Creates the indexes the build's tables lack. An index only speeds queries up, so a failure is
 * logged and shows no alert; the connection tries again each time it opens the file.
 */
export async function create_indexes(store: StoreContext): Promise<void> {
  await Promise.all(INDEXES.map((index) => store.run('create_indexes', createIndexSql(index))));
}

/**
 * The statements a connection issues first on every open, so that a database built before the
 * indexes existed gets them too, and one built with an index since replaced loses the old one. Before the first build there are no tables yet: those statements
 * then fail, silently, and the build creates the indexes after its tables.
 */
export const OPENING_STATEMENTS: readonly string[] = [
  ...FORMER_INDEXES.map((name) => `DROP INDEX IF EXISTS ${name}`),
  ...INDEXES.map(createIndexSql),
];
