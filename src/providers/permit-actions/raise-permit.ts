import type { StoreSession } from '../sqliteprovider/store-session';
import { raiseArguments, type RaiseInput } from './raise-arguments';

/** What raising needs of the store: a write session, so that a failed insert is known. */
export interface RaisingStore {
  session(): Pick<StoreSession, 'insert_raised_permit' | 'failures'>;
}

/** Whether the new permit is on the device: "failed" when its write was refused or went wrong. */
export type RaiseOutcome = 'stored' | 'failed';

/**
 * Stores a new permit raised now. The store logs a failed write and completes all the same; the
 * session tells the caller, so that a permit that does not exist is never reported as raised.
 */
export async function raise_permit(
  store: RaisingStore,
  input: RaiseInput,
  now: Date,
): Promise<RaiseOutcome> {
  const session = store.session();
  await session.insert_raised_permit(raiseArguments(input, now));
  return session.failures === 0 ? 'stored' : 'failed';
}
