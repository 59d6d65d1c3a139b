import { textOf } from '../../providers/sqliteprovider/stored-text';
import { RECORD_MEMBERS, type PermitListRecord } from './list-record';

/**
 * Keeps the members apart in the prepared text, so that a search never matches across the end of
 * one value and the start of the next. Nobody can type it into the search box.
 */
const MEMBER_SEPARATOR = '\u0000';

/**
 * The lower-case text a record is searched in, prepared once per load: each member written as text
 * (a missing value as the empty text, so "null" finds nothing it does not contain).
 */
export function searchTextOf(record: PermitListRecord): string {
  // Every member of a record takes part in the search, also those the card does not show.
  return RECORD_MEMBERS.map((member) => textOf(record[member]))
    .join(MEMBER_SEPARATOR)
    .toLowerCase();
}

export interface Searchable {
  /** From searchTextOf. */
  readonly search: string;
}

export interface SearchOutcome<T> {
  /** False when the text holds nothing but blanks: the whole list is shown. */
  readonly active: boolean;
  readonly shown: readonly T[];
}

/**
 * The entries of the list for which some member contains the search text, ignoring case. The text
 * is not trimmed for the test: "ROOF " finds only values holding "roof " with its blank.
 */
export function searchList<T extends Searchable>(
  list: readonly T[],
  text: string,
): SearchOutcome<T> {
  if (text.trim() === '') return { active: false, shown: list };
  const needle = text.toLowerCase();
  if (needle.includes(MEMBER_SEPARATOR)) return { active: true, shown: [] };
  return { active: true, shown: list.filter((entry) => entry.search.includes(needle)) };
}
