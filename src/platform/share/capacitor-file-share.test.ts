import { Directory } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import {
  CapacitorFileShare,
  base64Of,
  type ShareFilesPlugin,
  type ShareSheetPlugin,
} from './capacitor-file-share';

const FILE = {
  name: 'HoPE1.pdf',
  mimeType: 'application/pdf',
  bytes: new Uint8Array([37, 80, 68, 70, 0, 255]),
};

function plugins(shareFailure?: Error) {
  const written: Parameters<ShareFilesPlugin['writeFile']>[0][] = [];
  const sheets: Parameters<ShareSheetPlugin['share']>[0][] = [];
  const files: ShareFilesPlugin = {
    writeFile: async (options) => {
      written.push(options);
      return { uri: `file:///cache/${options.path}` };
    },
  };
  const sheet: ShareSheetPlugin = {
    share: async (options) => {
      sheets.push(options);
      if (shareFailure) throw shareFailure;
      return {};
    },
  };
  return { written, sheets, share: new CapacitorFileShare(files, sheet) };
}

describe('the share sheet in the native app', () => {
  it('writes the bytes into the cache directory and shares that file', async () => {
    const { written, sheets, share } = plugins();
    await share.share(FILE);
    expect(written).toEqual([
      { path: 'shared/HoPE1.pdf', data: 'JVBERgD/', directory: Directory.Cache, recursive: true },
    ]);
    expect(sheets).toEqual([
      { title: 'HoPE1.pdf', files: ['file:///cache/shared/HoPE1.pdf'], dialogTitle: 'HoPE1.pdf' },
    ]);
  });

  it('takes a closed sheet as no failure, and passes any other failure on', async () => {
    await expect(plugins(new Error('Share canceled')).share.share(FILE)).resolves.toBeUndefined();
    await expect(plugins(new Error('No app can take it')).share.share(FILE)).rejects.toThrow(
      'No app can take it',
    );
  });

  it('writes a large file as Base64 without overflowing the stack', () => {
    const bytes = new Uint8Array(3 * 1024 * 1024).map((_, i) => i % 256);
    expect(Buffer.from(base64Of(bytes), 'base64').equals(Buffer.from(bytes))).toBe(true);
  });
});
