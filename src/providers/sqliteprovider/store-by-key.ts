import { plainValues } from './plain-values';
import { missingKeyError, recordsOf } from './records';
import type { Incoming, IncomingList } from './rows';
import type { FailureAlert, StoreContext } from './store-context';

export interface KeyedStore<R> {
  /** The operation's name, for its log lines. */
  operation: string;
  /** Inserts a row holding only the key, unless one exists. */
  keyInsertSql: string;
  /** The record's member that holds the key. */
  keyMember: keyof R;
  /** Writes the record's values onto its row. */
  update: (record: Incoming<R>) => Promise<void>;
  /** The alert a failed key insert shows. */
  alert?: FailureAlert;
}

/**
 * Stores a list by key: every key insert is issued first, in list order; each record's update is
 * issued when its own key insert has completed, so a new and an existing row both end with the
 * record's values (a record that occurs twice ends with its last occurrence). A failed key insert
 * skips that record's update. Completes once every record's statements have run.
 */
export async function storeByKey<R>(
  store: StoreContext,
  list: IncomingList<R>,
  how: KeyedStore<R>,
): Promise<void> {
  const records = recordsOf(list);
  await Promise.all(
    records.map(async (record) => {
      const key = record[how.keyMember];
      if (key === undefined || key === null) {
        store.fail(how.operation, missingKeyError(String(how.keyMember)), how.alert);
        return;
      }
      const inserted = await store.run(
        how.operation,
        how.keyInsertSql,
        plainValues([key]),
        how.alert,
      );
      if (inserted) await how.update(record);
    }),
  );
}
