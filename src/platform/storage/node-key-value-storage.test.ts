import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NODE_STORAGE_FILE, NodeKeyValueStorage } from './node-key-value-storage';
import { itBehavesLikeKeyValueStorage } from './testing/key-value-storage-contract';

const directories: string[] = [];
afterEach(async () => {
  for (const directory of directories.splice(0))
    await rm(directory, { recursive: true, force: true });
});

itBehavesLikeKeyValueStorage('NodeKeyValueStorage', async () => {
  const directory = await mkdtemp(join(tmpdir(), 'brimlock-kv-'));
  directories.push(directory);
  return {
    storage: new NodeKeyValueStorage(directory),
    restart: () => new NodeKeyValueStorage(directory),
  };
});

describe('NodeKeyValueStorage', () => {
  let directory: string;
  beforeEach(async () => {
    directory = await mkdtemp(join(tmpdir(), 'brimlock-kv-'));
  });
  afterEach(() => rm(directory, { recursive: true, force: true }));

  it('keeps its texts for the next instance on the same directory, as after a restart', async () => {
    const first = new NodeKeyValueStorage(directory);
    await first.set('site_name', 'North Yard');
    await first.set('user_id', '15');
    await first.remove('user_id');
    await first.remove('never_written');
    const second = new NodeKeyValueStorage(directory);
    expect(await second.get('site_name')).toBe('North Yard');
    expect(await second.get('user_id')).toBeNull();
  });

  it('writes the whole file atomically and in order, leaving no temporary file behind', async () => {
    const storage = new NodeKeyValueStorage(directory);
    // Issued back to back without waiting: each write must land, the last value must win.
    await Promise.all(Array.from({ length: 50 }, (_, i) => storage.set(`k${i % 5}`, `v${i}`)));
    expect(await readdir(directory)).toEqual([NODE_STORAGE_FILE]);
    const onDisk = JSON.parse(await readFile(join(directory, NODE_STORAGE_FILE), 'utf8'));
    expect(onDisk).toEqual({ k0: 'v45', k1: 'v46', k2: 'v47', k3: 'v48', k4: 'v49' });
  });

  it('reads an earlier file and ignores values that are not texts', async () => {
    await writeFile(join(directory, NODE_STORAGE_FILE), JSON.stringify({ a: 'x', b: 3, c: null }));
    const storage = new NodeKeyValueStorage(directory);
    expect([await storage.get('a'), await storage.get('b'), await storage.get('c')]).toEqual([
      'x',
      null,
      null,
    ]);
  });

  it('keeps texts in memory only when given no directory', async () => {
    const storage = new NodeKeyValueStorage();
    await storage.set('a', '1');
    expect(await storage.get('a')).toBe('1');
    expect(await new NodeKeyValueStorage().get('a')).toBeNull();
  });
});
