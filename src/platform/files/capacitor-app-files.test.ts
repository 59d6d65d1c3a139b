// The device side can't run here; this checks the rule by which it creates the exception log
// file, on a double of the files plugin that holds its files in memory.
import { describe, expect, it } from 'vitest';
import { CapacitorAppFiles, type FilesPlugin } from './capacitor-app-files';

/** Files in memory; `stat` fails with the given error while one is set. */
function filesPlugin(files: Map<string, string>, statError: () => unknown = () => null) {
  const writes: string[] = [];
  const plugin = {
    async stat({ path }: { path: string }) {
      const error = statError();
      if (error) throw error;
      if (!files.has(path)) throw Object.assign(new Error('not there'), notFound);
      return { type: 'file', size: files.get(path)!.length, ctime: 0, mtime: 0, uri: path };
    },
    async writeFile({ path, data }: { path: string; data: string }) {
      writes.push(path);
      files.set(path, data);
      return { uri: path };
    },
    async appendFile({ path, data }: { path: string; data: string }) {
      files.set(path, (files.get(path) ?? '') + data);
    },
    async readFile({ path }: { path: string }) {
      return { data: files.get(path) ?? '' };
    },
  } as unknown as FilesPlugin;
  return { plugin, writes };
}

const notFound = {
  code: 'OS-PLUG-FILE-0008',
  message: "'stat' failed because file at 'brimlockpermit.txt' does not exist.",
};
const LOG = 'brimlockpermit.txt';
const LINES = '05-03-2024 9:4:7 Site name:null Login,login_webservice:{}\n';

describe('CapacitorAppFiles', () => {
  it.each([
    ['the devices say the file does not exist', notFound],
    ['the web side says the entry does not exist', new Error('Entry does not exist.')],
  ])('creates the file empty when %s', async (_case, error) => {
    const files = new Map<string, string>();
    let first = true;
    const { plugin, writes } = filesPlugin(files, () => (first ? ((first = false), error) : null));
    await new CapacitorAppFiles(plugin).create(LOG);
    expect(writes).toEqual([LOG]);
    expect(files.get(LOG)).toBe('');
  });

  it.each([
    ['permission denied', { code: 'OS-PLUG-FILE-0007', message: 'user denied permission' }],
    ['an I/O failure', { code: 'OS-PLUG-FILE-0013', message: "'stat' failed with: EIO" }],
    ['the bridge not ready', { code: 'UNAVAILABLE', message: 'Filesystem plugin is not ready' }],
    ['a failure that is not an error at all', 'failed'],
  ])('never writes over the existing log when the look-up fails with %s', async (_case, error) => {
    const files = new Map([[LOG, LINES]]);
    const { plugin, writes } = filesPlugin(files, () => error);
    const appFiles = new CapacitorAppFiles(plugin);
    await expect(appFiles.exists(LOG)).rejects.toBe(error);
    await expect(appFiles.create(LOG)).rejects.toBe(error);
    expect(writes).toEqual([]);
    expect(files.get(LOG)).toBe(LINES);
  });

  it('leaves an existing file as it is', async () => {
    const files = new Map([[LOG, LINES]]);
    const { plugin, writes } = filesPlugin(files);
    const appFiles = new CapacitorAppFiles(plugin);
    expect(await appFiles.exists(LOG)).toBe(true);
    await appFiles.create(LOG);
    expect(writes).toEqual([]);
    expect(await appFiles.read(LOG)).toBe(LINES);
  });
});
