import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { AppFiles } from './app-files';
import { isFileMissing } from './file-missing';

/** What this adapter uses of the files plugin. */
export type FilesPlugin = Pick<typeof Filesystem, 'stat' | 'writeFile' | 'appendFile' | 'readFile'>;

/** Files in the app's private data directory (IndexedDB-backed on the web). */
export class CapacitorAppFiles implements AppFiles {
  constructor(private readonly plugin: FilesPlugin = Filesystem) {}

  /** False only when the file is surely not there; a look-up that fails otherwise fails. */
  async exists(name: string): Promise<boolean> {
    try {
      await this.plugin.stat({ path: name, directory: Directory.Data });
      return true;
    } catch (error) {
      if (isFileMissing(error)) return false;
      throw error;
    }
  }

  /** Creates the file empty only when it is surely missing: an existing file keeps its lines. */
  async create(name: string): Promise<void> {
    if (await this.exists(name)) return;
    await this.plugin.writeFile({
      path: name,
      data: '',
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
  }

  async append(name: string, text: string): Promise<void> {
    await this.plugin.appendFile({
      path: name,
      data: text,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
  }

  async read(name: string): Promise<string> {
    const result = await this.plugin.readFile({
      path: name,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
    return typeof result.data === 'string' ? result.data : await result.data.text();
  }
}
