import { PhotoFailure } from '../photo-failure';

/**
 * Opens the browser's picture chooser on a hidden file input made for this one request: with
 * `capture` a phone browser opens its camera instead. Must run within the user's tap, since
 * browsers open choosers only on a user gesture. Fails as cancelled when the chooser is
 * dismissed (the input's "cancel" event) or comes back empty.
 */
export function chooseImageFile(doc: Document, camera: boolean): Promise<File> {
  const input = doc.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (camera) input.setAttribute('capture', 'environment');
  input.hidden = true;
  input.setAttribute('aria-hidden', 'true');
  input.tabIndex = -1;
  // Some mobile browsers deliver the choice only to an input that is in the document.
  doc.body.append(input);

  return new Promise<File>((resolve, reject) => {
    const settle = (file: File | undefined): void => {
      input.removeEventListener('change', onChange);
      input.removeEventListener('cancel', onCancel);
      input.remove();
      if (file) resolve(file);
      else reject(new PhotoFailure('cancelled', 'No picture was chosen.'));
    };
    const onChange = (): void => settle(input.files?.[0]);
    const onCancel = (): void => settle(undefined);
    input.addEventListener('change', onChange);
    input.addEventListener('cancel', onCancel);
    input.click();
  });
}
