import { isDeepStrictEqual } from 'node:util';
import type { SeededRandom } from '../../bench/lib/seeded-random';
import type { E2eSite } from '../../e2e/pages/permit-types';

/** A picture as the form keeps it in an answer: a JPEG data address, a dot, its capture date. */
export function picture(random: SeededRandom, bytes: number): string {
  const body = Array.from({ length: Math.ceil(bytes / 4) }, () =>
    random.pick(['/9j/', 'AAAA', 'QkZG', 'ZmZm']),
  ).join('');
  return `data:image/jpeg;base64,${body}.2024-06-01 09:00:00`;
}

/** An answer list of about `bytes` of JSON for the type's field, every other answer with a picture. */
export function answers(
  random: SeededRandom,
  fieldKey: number,
  bytes: number,
  pictureBytes = 0,
): Record<string, unknown>[] {
  const list: Record<string, unknown>[] = [];
  let length = 2;
  for (let i = 0; length < bytes || i === 0; i++) {
    const entry: Record<string, unknown> = {
      FKEY_PERMIT: fieldKey,
      STATUS_VALUE: random.pick(['Yes', 'No', 'NA']),
      OBSERVATION_VALUE: random.words(6),
    };
    if (pictureBytes > 0 && i % 2 === 0) entry['PICTURE'] = picture(random, pictureBytes);
    list.push(entry);
    length += JSON.stringify(entry).length + 1;
  }
  return list;
}

/** The answer list of a stored row (a JSON text) read back as a value, to compare with what was given. */
function listOf(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return value;
  }
}

export function sameAnswers(stored: unknown, expected: unknown): boolean {
  return isDeepStrictEqual(listOf(stored), listOf(expected));
}

/** A site of the run's own with one raiser, one officer and its permit types, keys from `pkey`. */
export function faultSite(pkey: number, name: string, typeCount: number): E2eSite {
  return {
    pkey,
    name,
    user: {
      pkey: pkey * 10,
      username: `raiser.${pkey}@faults.test`,
      password: `Faults${pkey}&Raiser`,
    },
    types: Array.from({ length: typeCount }, (_, i) => ({
      pkey: pkey * 10 + i + 1,
      name: `Type ${i + 1} of ${name}`,
    })),
  };
}
