/**
 * Statements that must not run inside the queue's own transaction: transaction control (it would
 * clash with the group's BEGIN/COMMIT), and the few that SQLite refuses or ignores inside one
 * (VACUUM, ATTACH, DETACH, and pragmas such as journal_mode).
 */
const RUN_ALONE =
  /^\s*(BEGIN|COMMIT|END|ROLLBACK|SAVEPOINT|RELEASE|VACUUM|ATTACH|DETACH|PRAGMA)\b/i;

export function mustRunAlone(sql: string): boolean {
  return RUN_ALONE.test(sql);
}
