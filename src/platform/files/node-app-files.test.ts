import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeAppFiles } from './node-app-files';

describe('NodeAppFiles', () => {
  let directory: string;
  beforeEach(async () => {
    directory = await mkdtemp(join(tmpdir(), 'brimlock-files-'));
  });
  afterEach(() => rm(directory, { recursive: true, force: true }));

  it('creates a file empty, appends to it, and keeps its content on a second create', async () => {
    const files = new NodeAppFiles(directory);
    expect(await files.exists('log.txt')).toBe(false);
    await files.create('log.txt');
    expect(await files.exists('log.txt')).toBe(true);
    expect(await files.read('log.txt')).toBe('');
    await files.append('log.txt', 'one\n');
    await files.append('log.txt', 'two\n');
    await files.create('log.txt');
    expect(await readFile(join(directory, 'log.txt'), 'utf8')).toBe('one\ntwo\n');
  });

  it('appends to a missing file by creating it', async () => {
    const files = new NodeAppFiles(join(directory, 'not-yet'));
    await files.append('log.txt', 'line\n');
    expect(await files.read('log.txt')).toBe('line\n');
  });

  it.each(['../outside.txt', 'sub/inner.txt', '..', '', '/etc/passwd', 'a\\b'])(
    'refuses the name %j, which is not a plain file name of the directory',
    async (name) => {
      const files = new NodeAppFiles(directory);
      await expect(files.append(name, 'x')).rejects.toThrow(/plain file name/);
      await expect(files.create(name)).rejects.toThrow(/plain file name/);
    },
  );
});
