// The photo harness page: the app's browser photo source behind two buttons, so that a real tap
// opens the file chooser as the form's action sheet will.
import { CAMERA_REQUEST, GALLERY_REQUEST } from '../../../src/platform/photos/photo-source';
import type { PhotoRequest } from '../../../src/platform/photos/photo-source';
import { WebPhotoSource } from '../../../src/platform/photos/web/web-photo-source';
import type { PhotoHarnessApi } from './photo-harness-api';

const source = new WebPhotoSource(document);
const api: PhotoHarnessApi = { outcomes: [] };

function button(label: string, request: PhotoRequest): void {
  const element = document.createElement('button');
  element.textContent = label;
  element.addEventListener('click', () => {
    source.getPicture(request).then(
      (result) => api.outcomes.push({ ok: true, result }),
      // The failure's own JSON, as the exception log would write it.
      (failure: unknown) =>
        api.outcomes.push({ ok: false, failure: JSON.parse(JSON.stringify(failure)) }),
    );
  });
  document.body.append(element);
}

button('Use Camera', CAMERA_REQUEST);
button('Load from Library', GALLERY_REQUEST);
window.photoHarness = api;
