import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { AppFiles } from './app-files';

/** Files in the app's private data directory (IndexedDB-backed on the web). */
export class CapacitorAppFiles implements AppFiles {
  async exists(name: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path: name, directory: Directory.Data });
      return true;
    } catch {
      return false;
    }
  }

  async create(name: string): Promise<void> {
    if (await this.exists(name)) return;
    await Filesystem.writeFile({
      path: name,
      data: '',
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
  }

  async append(name: string, text: string): Promise<void> {
    await Filesystem.appendFile({
      path: name,
      data: text,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
  }

  async read(name: string): Promise<string> {
    const result = await Filesystem.readFile({
      path: name,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
    return typeof result.data === 'string' ? result.data : await result.data.text();
  }
}
