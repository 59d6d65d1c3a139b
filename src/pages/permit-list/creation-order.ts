import { format_string_to_date } from '../../providers/webservice/date-format';

/**
 * The creation time of a record, read back from its display text "DD/MM/YYYY HH:mm:ss" as local
 * time. A record without a readable date counts as the oldest, as the store's text order puts it.
 */
export function creationTimeOf(displayDate: string): number {
  const time = format_string_to_date(displayDate).getTime();
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

export interface Dated {
  /** From creationTimeOf. */
  readonly createdAt: number;
}

/** A new list ordered by creation time; records of the same time keep their relative order. */
export function orderByCreation<T extends Dated>(list: readonly T[], newestFirst: boolean): T[] {
  const sign = newestFirst ? -1 : 1;
  return [...list].sort((a, b) => {
    if (a.createdAt === b.createdAt) return 0;
    return a.createdAt < b.createdAt ? -sign : sign;
  });
}
