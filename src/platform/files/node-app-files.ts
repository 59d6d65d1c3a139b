import { appendFile, mkdir, open, readFile, stat } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type { AppFiles } from './app-files';

/**
 * The app's private data directory for Node (tests, benchmarks, tools): real files in one directory.
 * File names are plain names inside that directory; a name that would reach elsewhere is refused.
 */
export class NodeAppFiles implements AppFiles {
  constructor(readonly directory: string) {}

  async exists(name: string): Promise<boolean> {
    try {
      return (await stat(this.pathOf(name))).isFile();
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
      throw error;
    }
  }

  async create(name: string): Promise<void> {
    const path = this.pathOf(name);
    await mkdir(this.directory, { recursive: true });
    // "a" creates a missing file and never truncates an existing one.
    const handle = await open(path, 'a');
    await handle.close();
  }

  async append(name: string, text: string): Promise<void> {
    const path = this.pathOf(name);
    await mkdir(this.directory, { recursive: true });
    await appendFile(path, text, 'utf8');
  }

  async read(name: string): Promise<string> {
    return readFile(this.pathOf(name), 'utf8');
  }

  private pathOf(name: string): string {
    if (!name || name !== basename(name) || name === '.' || name === '..' || name.includes('\\')) {
      throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
    }
    return join(this.directory, name);
  }
}
