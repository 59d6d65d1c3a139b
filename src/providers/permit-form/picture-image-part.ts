/**
 * The image part of a picture text: everything before its first full stop, since neither the data
 * address prefix nor Base64 holds one. This is what a picture's control holds; nothing for no picture.
 */
export function imagePartOf(picture: string | undefined): string | null {
  if (picture === undefined) return null;
  const stop = picture.indexOf('.');
  return stop < 0 ? picture : picture.slice(0, stop);
}
