import { expect } from '@playwright/test';
import { REVIEWER_COLUMNS } from '../../src/providers/workflow/next-officers';
import { heldPermits } from './permit-types';

/** A time as the device writes it and the back office keeps it. */
export const A_TIME = expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

/**
 * One permit as the back office holds it, its officer columns read as the lists they hold (null
 * stays null), so that a test compares them as officer keys.
 */
export async function heldPermit(
  site: { pkey: number },
  pkey: number,
): Promise<Record<string, unknown>> {
  const row = (await heldPermits(site)).find((permit) => String(permit['PKEY']) === String(pkey));
  expect(row, `permit ${pkey} at the back office`).toBeDefined();
  const read: Record<string, unknown> = { ...row };
  for (const column of REVIEWER_COLUMNS) {
    const value = read[column];
    if (typeof value === 'string' && value !== '') read[column] = JSON.parse(value);
  }
  return read;
}

/** The only permit of a site at the back office: the key a phone gave it when raising. */
export async function onlyHeldKey(site: { pkey: number }): Promise<number> {
  const permits = await heldPermits(site);
  expect(permits).toHaveLength(1);
  return Number(permits[0]!['PKEY']);
}
