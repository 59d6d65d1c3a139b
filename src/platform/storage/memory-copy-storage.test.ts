import { describe, expect, it } from 'vitest';
import { MemoryCopyStorage, type OlderTexts } from './memory-copy-storage';
import { DiskRecords } from './testing/disk-records';
import { itBehavesLikeKeyValueStorage } from './testing/key-value-storage-contract';

itBehavesLikeKeyValueStorage('MemoryCopyStorage', async () => {
  const disk = new DiskRecords();
  return { storage: new MemoryCopyStorage(disk), restart: () => new MemoryCopyStorage(disk) };
});

const older =
  (entries: Record<string, string>): OlderTexts =>
  () =>
    Object.entries(entries);

describe('MemoryCopyStorage', () => {
  it('has a write on disk once it resolves: a crash right after keeps it', async () => {
    const disk = new DiskRecords();
    const storage = new MemoryCopyStorage(disk);
    await storage.get('user_id'); // opened
    disk.hold();
    const pending = storage.set('user_id', '11');
    let resolved = false;
    void pending.then(() => (resolved = true));
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Not yet on disk: the write has not resolved either, so nothing was taken as stored.
    expect(resolved).toBe(false);
    expect(await new MemoryCopyStorage(disk).get('user_id')).toBeNull();
    disk.release();
    await pending;
    expect(await new MemoryCopyStorage(disk).get('user_id')).toBe('11');
  });

  it('reads the durable store once, then answers from memory', async () => {
    const disk = new DiskRecords();
    disk.disk.set('user_role', '1');
    disk.takenOver = true;
    const storage = new MemoryCopyStorage(disk);
    for (let i = 0; i < 50; i++) expect(await storage.get('user_role')).toBe('1');
    expect(disk.reads).toBe(1);
  });

  it('takes over what an older build kept, once, for every key it lacks', async () => {
    const disk = new DiskRecords();
    disk.disk.set('user_id', '11');
    const storage = new MemoryCopyStorage(
      disk,
      older({ user_id: 'stale', user_email: 'raiser@demo.test', db: '{"name":"x"}' }),
    );
    expect(await storage.get('user_id')).toBe('11');
    expect(await storage.get('user_email')).toBe('raiser@demo.test');
    expect(disk.transactions).toEqual([
      {
        changes: [
          ['user_email', 'raiser@demo.test'],
          ['db', '{"name":"x"}'],
        ],
        takenOver: true,
      },
    ]);

    // Taken over once: a key removed since does not come back from the older texts.
    await storage.remove('user_email');
    const restarted = new MemoryCopyStorage(disk, older({ user_email: 'raiser@demo.test' }));
    expect(await restarted.get('user_email')).toBeNull();
  });

  it('records the take-over also when the older build left nothing', async () => {
    const disk = new DiskRecords();
    expect(await new MemoryCopyStorage(disk).get('db')).toBeNull();
    expect(disk.takenOver).toBe(true);
    expect(await new MemoryCopyStorage(disk, older({ db: 'late' })).get('db')).toBeNull();
  });

  it('answers no read before the taken-over texts are on disk', async () => {
    const disk = new DiskRecords();
    disk.hold();
    const storage = new MemoryCopyStorage(disk, older({ user_id: '11' }));
    let read: string | null | undefined;
    void storage.get('user_id').then((value) => (read = value));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(read).toBeUndefined();
    disk.release();
    await expect.poll(() => read).toBe('11');
    expect(disk.disk.get('user_id')).toBe('11');
  });

  it('tells a failed write to its caller, and the writes after it still land', async () => {
    const disk = new DiskRecords();
    const storage = new MemoryCopyStorage(disk);
    await storage.get('x'); // opened
    disk.refusedWrites.push(new Error('QuotaExceededError'));
    const failed = storage.set('site_name', 'North Yard');
    const next = storage.set('site_id', '7');
    await expect(failed).rejects.toThrow('QuotaExceededError');
    await next;
    expect(disk.disk.get('site_id')).toBe('7');
    expect(disk.disk.has('site_name')).toBe(false);
  });

  it('fails while the durable store cannot be read, and opens at the next call once it can', async () => {
    const disk = new DiskRecords();
    disk.disk.set('KeepmeSigned', 'Y');
    disk.failReads = new Error('UnknownError: the database could not be opened');
    const storage = new MemoryCopyStorage(disk);
    await expect(storage.get('KeepmeSigned')).rejects.toThrow('could not be opened');
    await expect(storage.set('site_id', '7')).rejects.toThrow('could not be opened');
    disk.failReads = null;
    expect(await storage.get('KeepmeSigned')).toBe('Y');
    expect(disk.disk.has('site_id')).toBe(false);
  });
});
