import { Capacitor } from '@capacitor/core';
import { CapacitorFileShare } from './capacitor-file-share';
import type { FileShare } from './file-share';
import { WebFileShare } from './web-file-share';

/** The share sheet in the native app; a download everywhere else. */
export function createFileShare(): FileShare {
  return Capacitor.isNativePlatform() ? new CapacitorFileShare() : new WebFileShare(document);
}
