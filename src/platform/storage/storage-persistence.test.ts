import { beforeEach, describe, expect, it } from 'vitest';
import {
  askToKeepStorage,
  resetStoragePersistence,
  storagePersistence,
  type PersistenceApi,
} from './storage-persistence';

/** The browser's StorageManager as an engine answers it, counting the asks. */
function engine(persisted: boolean, grants: boolean | 'throws') {
  const asked: string[] = [];
  const api: PersistenceApi = {
    persisted: async () => {
      asked.push('persisted');
      return persisted;
    },
    persist: async () => {
      asked.push('persist');
      if (grants === 'throws') throw new Error('SecurityError');
      return grants;
    },
  };
  return { api, asked };
}

beforeEach(() => resetStoragePersistence());

describe('asking the browser to keep the storage', () => {
  it.each([
    { case: 'already kept', persisted: true, grants: false, answer: 'kept', asked: ['persisted'] },
    {
      case: 'granted',
      persisted: false,
      grants: true,
      answer: 'kept',
      asked: ['persisted', 'persist'],
    },
    {
      case: 'refused',
      persisted: false,
      grants: false,
      answer: 'refused',
      asked: ['persisted', 'persist'],
    },
    {
      case: 'failing',
      persisted: false,
      grants: 'throws',
      answer: 'unknown',
      asked: ['persisted', 'persist'],
    },
  ] as const)('$case: $answer', async ({ persisted, grants, answer, asked }) => {
    const world = engine(persisted, grants);
    expect(storagePersistence()).toBe('unknown');
    expect(await askToKeepStorage(world.api)).toBe(answer);
    expect(storagePersistence()).toBe(answer);
    expect(world.asked).toEqual(asked);
  });

  it('asks once per start, however many sign-ins', async () => {
    const world = engine(false, false);
    await Promise.all([askToKeepStorage(world.api), askToKeepStorage(world.api)]);
    await askToKeepStorage(world.api);
    expect(world.asked).toEqual(['persisted', 'persist']);
  });

  it('an engine without the API (a native web view) counts as kept', async () => {
    expect(await askToKeepStorage({})).toBe('kept');
    expect(await askToKeepStorage(undefined)).toBe('kept');
  });
});
