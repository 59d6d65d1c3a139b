import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileShare, SharedFile } from './file-share';

/** What this adapter uses of the files and share plugins. */
export type ShareFilesPlugin = Pick<typeof Filesystem, 'writeFile'>;
export type ShareSheetPlugin = Pick<typeof Share, 'share'>;

/** The folder in the cache directory that holds the files handed to the share sheet. */
export const SHARED_FILES_FOLDER = 'shared';

/**
 * The native app writes the file into its cache directory (the one folder the share sheet may
 * read on Android without further set-up; the system may clear it) and opens the share sheet on
 * it. A user who closes the sheet without choosing an app has not met a failure.
 */
export class CapacitorFileShare implements FileShare {
  constructor(
    private readonly files: ShareFilesPlugin = Filesystem,
    private readonly sheet: ShareSheetPlugin = Share,
  ) {}

  async share(file: SharedFile): Promise<void> {
    const { uri } = await this.files.writeFile({
      path: `${SHARED_FILES_FOLDER}/${file.name}`,
      data: base64Of(file.bytes),
      directory: Directory.Cache,
      recursive: true,
    });
    try {
      await this.sheet.share({ title: file.name, files: [uri], dialogTitle: file.name });
    } catch (error) {
      if (!isCancelled(error)) throw error;
    }
  }
}

/** The plugins report a closed sheet as a failure whose message says it was cancelled. */
function isCancelled(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/** The bytes as Base64, in slices so that a large file does not overflow the call stack. */
export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const slice = 0x8000;
  for (let at = 0; at < bytes.length; at += slice) {
    binary += String.fromCharCode(...bytes.subarray(at, at + slice));
  }
  return btoa(binary);
}
