import type { CameraServiceResult } from '../../../src/platform/photos/photo-source';

/** What one tap on the harness page's buttons came to. */
export type PhotoOutcome =
  { ok: true; result: CameraServiceResult } | { ok: false; failure: unknown };

/** What the photo harness page offers the browser test (window.photoHarness). */
export interface PhotoHarnessApi {
  /** One entry per settled request, in the order they settled. */
  outcomes: PhotoOutcome[];
}

declare global {
  interface Window {
    photoHarness: PhotoHarnessApi;
  }
}
