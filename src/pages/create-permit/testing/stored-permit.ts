import type { FormWorld } from './form-world';
import { SITE, TYPE } from './form-world';

export const STORED_PKEY = 5002;
const PHOTO = 'data:image/jpeg;base64,/9j/BBBB.2024:05:16 08:00:00';

/** Answers that satisfy every required field of the test type, as a raiser left them. */
export const VALID_ANSWERS = [
  { FKEY_PERMIT: 3001, DESCRIPTION: 'Fire extinguisher', STATUS_VALUE: 'Yes' },
  { FKEY_PERMIT: 3002, DESCRIPTION: 'Serial', STATUS_VALUE: 'SN-7' },
  { FKEY_PERMIT: 3005, DESCRIPTION: 'Start', STATUS_VALUE: '20/05/2024' },
  { FKEY_PERMIT: 3007, DESCRIPTION: 'Photo', PICTURE: PHOTO },
];

/**
 * A permit of the test type brought by a download, at `status` and `level`, with the pending-upload
 * mark `mark` (null: as the download left it). Its dates are older than the world's clock.
 */
export async function storeActionablePermit(
  world: FormWorld,
  {
    status,
    level,
    mark = null,
    ...extra
  }: {
    status: string;
    level: number;
    mark?: string | null;
    [column: string]: unknown;
  },
): Promise<void> {
  await world.app.sqlite.insert_permit_data_server([
    {
      PKEY: STORED_PKEY,
      FKEY_SITE: SITE,
      FKEY_PERMIT_MASTER: TYPE,
      ID: 'HoPE1715846400000',
      PERMIT_VALUES: VALID_ANSWERS,
      LOCATION: 'Bay 4',
      STATUS: status,
      RAISED_BY: 11,
      LEVEL: level,
      WORKERS_LIST: '601',
      COMMENTS: 'Earlier comment',
      CREATED_DATE: '2024-05-16 08:00:00',
      CHANGED_DATE: '2024-05-16 08:00:00',
      ...extra,
    },
  ]);
  if (mark !== null) {
    world.write('UPDATE PERMIT_DATA SET LOCAL_STATUS = ? WHERE PKEY = ?', [mark, STORED_PKEY]);
  }
}
