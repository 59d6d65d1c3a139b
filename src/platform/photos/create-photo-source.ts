import { Capacitor } from '@capacitor/core';
import { CapacitorPhotoSource } from './capacitor-photo-source';
import type { PhotoSource } from './photo-source';
import { WebPhotoSource } from './web/web-photo-source';

/** The device's camera plugin in the native app; the browser's file chooser everywhere else. */
export function createPhotoSource(): PhotoSource {
  return Capacitor.isNativePlatform() ? new CapacitorPhotoSource() : new WebPhotoSource(document);
}
