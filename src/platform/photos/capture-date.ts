import type { CameraServiceResult } from './photo-source';

/**
 * The first usable date text among the named EXIF tags, as the camera wrote it
 * ("2024:05:17 09:30:12"); null when none is. Cameras without a clock write blanks or zeros.
 */
export function firstDateText(tags: unknown, names: readonly string[]): string | null {
  if (typeof tags !== 'object' || tags === null) return null;
  const record = tags as Record<string, unknown>;
  for (const name of names) {
    const value = record[name];
    if (typeof value !== 'string') continue;
    // EXIF texts end in a NUL; some writers pad with spaces.
    const text = value.replace(/\0+$/, '').trim();
    if (!/^[\s:0]*$/.test(text)) return text;
  }
  return null;
}

/** The service's result for a Base64 JPEG and its capture date text, when there is one. */
export function cameraServiceResult(base64: string, dateText: string | null): CameraServiceResult {
  return {
    filename: base64,
    json_metadata: dateText === null ? '' : JSON.stringify({ datetime: dateText }),
  };
}
