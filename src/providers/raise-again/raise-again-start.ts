import {
  fieldTypeOf,
  keyText,
  readAnswerList,
  storedText,
  type StoredAnswer,
} from '../permit-form';
import type { KeyArg } from '../sqliteprovider/rows';
import type { Sqliteprovider } from '../sqliteprovider/sqliteprovider';

/** What the raise form starts from when a permit is raised again. */
export interface RaiseAgainStart {
  /** The type the permit was raised for. */
  readonly typeKey: string;
  readonly location: string;
  readonly workDescription: string;
  /** The number of workers as typed, for the same crew. */
  readonly noOfWorkers: string;
  /**
   * The permit's answers to the type's fields still active: a checklist answer with its remarks,
   * a typed text; never a photo nor a date, which are taken anew for the new work.
   */
  readonly answers: readonly StoredAnswer[];
  /** The keys of the permit's workers whom the site still lists, in the permit's order. */
  readonly workerKeys: readonly string[];
}

export type RaiseAgainStore = Pick<
  Sqliteprovider,
  'get_permit_data_for_edit' | 'select_permit_fields' | 'get_workers_list'
>;

/** Field types whose answers belong to one piece of work and are never copied. */
const TAKEN_ANEW = new Set(['DATE', 'DATETIME', 'PICTURE']);

/**
 * A stored permit turned into the raise form's starting values; null when the device does not
 * hold the permit or the user did not raise it. Nothing is written: the copy becomes a permit
 * only when raised, as any new one.
 */
export async function raiseAgainStart(
  store: RaiseAgainStore,
  permitKey: KeyArg,
  userKey: string | number | null,
): Promise<RaiseAgainStart | null> {
  const [permit] = await store.get_permit_data_for_edit(permitKey);
  if (
    !permit ||
    keyText(permit.RAISED_BY) === '' ||
    keyText(permit.RAISED_BY) !== keyText(userKey)
  ) {
    return null;
  }
  const [fields, siteWorkers] = await Promise.all([
    store.select_permit_fields(permit.FKEY_PERMIT_MASTER),
    store.get_workers_list(permit.FKEY_SITE),
  ]);
  const copied = new Map<string, string>();
  for (const field of fields) {
    const type = fieldTypeOf(field);
    if (type !== null && !TAKEN_ANEW.has(type)) copied.set(keyText(field.PKEY), type);
  }
  const seen = new Set<string>();
  const answers: StoredAnswer[] = [];
  for (const answer of readAnswerList(permit.PERMIT_VALUES)) {
    const type = answer.key === null ? undefined : copied.get(answer.key);
    // A field answered twice keeps its first answer, as the form does.
    if (type === undefined || seen.has(answer.key!)) continue;
    seen.add(answer.key!);
    const { PICTURE: _photo, ...kept } = answer;
    answers.push(type === 'CHECKLIST' ? kept : { key: kept.key, STATUS_VALUE: kept.STATUS_VALUE });
  }
  const held = new Set(siteWorkers.map((worker) => keyText(worker.PKEY)));
  const workerKeys = storedText(permit.WORKERS_LIST)
    .split(',')
    .map((key) => key.trim())
    .filter((key, i, all) => key !== '' && held.has(key) && all.indexOf(key) === i);
  return {
    typeKey: keyText(permit.FKEY_PERMIT_MASTER),
    location: storedText(permit.LOCATION),
    workDescription: storedText(permit.WORK_DESCRIPTION),
    noOfWorkers: storedText(permit.NO_OF_WORKERS),
    answers,
    workerKeys,
  };
}
