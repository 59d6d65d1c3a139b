import { RawJson } from '../json/raw-json';
import type { KeptTexts } from './answer-reader';

type Holder = Record<string, unknown>;

function isRecord(value: unknown): value is Holder {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of one list whose members are kept as text: the objects among its elements. */
export function keptRecordsOf(list: unknown): Holder[] {
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** Every record of the answer whose members are kept as text, list by list. */
export function keptRecords(answer: unknown, kept: KeptTexts): Holder[] {
  if (!isRecord(answer)) return [];
  return kept.lists.flatMap((list) => keptRecordsOf(answer[list]));
}

/** The kept members that a record holds (a member it lacks stays absent). */
export function keptMembersOf(record: Holder, kept: KeptTexts): string[] {
  return kept.members.filter((member) => Object.hasOwn(record, member));
}

/** Turns the kept members of records, each holding its JSON text, into RawJson, in place. */
export function wrapKeptTexts(records: readonly unknown[], kept: KeptTexts): void {
  for (const record of keptRecordsOf(records)) {
    for (const member of keptMembersOf(record, kept)) {
      record[member] = new RawJson(record[member] as string);
    }
  }
}
