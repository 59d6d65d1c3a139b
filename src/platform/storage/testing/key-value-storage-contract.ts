import { describe, expect, it } from 'vitest';
import type { KeyValueStorage } from '../key-value-storage';

/** A side of the storage port: a fresh storage, and the same one as after a restart of the app. */
export interface StorageSide {
  storage: KeyValueStorage;
  restart(): KeyValueStorage;
}

/** What every side of the key-value storage port must do. */
export function itBehavesLikeKeyValueStorage(name: string, makeSide: () => Promise<StorageSide>) {
  describe(`${name} as key-value storage`, () => {
    it('reads null for a key never written, keeps the empty text apart from absent', async () => {
      const { storage } = await makeSide();
      expect(await storage.get('user_id')).toBeNull();
      await storage.set('siteContractorName', '');
      expect(await storage.get('siteContractorName')).toBe('');
    });

    it('keeps what resolved across a restart; a removed key stays removed', async () => {
      const side = await makeSide();
      await side.storage.set('site_name', 'North Yard');
      await side.storage.set('user_id', '15');
      await side.storage.remove('user_id');
      await side.storage.remove('never_written');
      const restarted = side.restart();
      expect(await restarted.get('site_name')).toBe('North Yard');
      expect(await restarted.get('user_id')).toBeNull();
    });

    it('lets the last of writes issued back to back win, also after a restart', async () => {
      const side = await makeSide();
      await Promise.all(
        Array.from({ length: 30 }, (_, i) => side.storage.set(`k${i % 3}`, `v${i}`)),
      );
      for (const storage of [side.storage, side.restart()]) {
        expect([await storage.get('k0'), await storage.get('k1'), await storage.get('k2')]).toEqual(
          ['v27', 'v28', 'v29'],
        );
      }
    });

    it('sees a write at once, before it has even resolved', async () => {
      const { storage } = await makeSide();
      const written = storage.set('KeepmeSigned', 'Y');
      expect(await storage.get('KeepmeSigned')).toBe('Y');
      await written;
    });
  });
}
