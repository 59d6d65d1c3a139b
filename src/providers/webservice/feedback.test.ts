/*
 * Checks the progress indicator, the toasts and the connection type that WebserviceProvider offers
 * to screens. The fixture's UI records each indicator and toast, so the tests can inspect what was
 * shown, what is still up and how often it was dismissed. One test replaces that UI with one that
 * rejects each call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UiFeedback } from '../../platform/ui/ui-feedback';
import { WebserviceProvider } from './webservice-provider';
import { webserviceFixture, type WebserviceFixture } from './testing/webservice-fixture';

describe('progress indicator, toasts and connection', () => {
  let fx: WebserviceFixture;
  // A fresh fixture for each test, since the tests compare whole lists of indicators and toasts
  // and pick the first by index.
  beforeEach(async () => {
    fx = await webserviceFixture();
  });
  afterEach(() => fx.cleanup());

  it('hides the indicator once; a second hide does nothing', async () => {
    await fx.webservice.showloader('Logging in..');
    await fx.webservice.hideloader();
    await fx.webservice.hideloader();
    // Dismissed indicators stay in the record; a count of 1 after two hides shows that the second
    // did not reach the toolkit.
    expect(fx.ui.loaders.map((l) => [l.text, l.showing, l.dismissCalls])).toEqual([
      ['Logging in..', false, 1],
    ]);
  });

  it('does nothing when hiding with no indicator shown', async () => {
    await expect(fx.webservice.hideloader()).resolves.toBeUndefined();
    expect(fx.ui.loaders).toEqual([]);
  });

  // If hide looked only at indicators already up, this one would appear afterwards and stay over
  // the screen.
  it('hides an indicator that is still being shown when hide is called', async () => {
    void fx.webservice.showloader('Loading Site List ..'); // not awaited, as screens call it
    await fx.webservice.hideloader();
    expect(fx.ui.showingLoaders).toEqual([]);
  });

  it('replaces an indicator that is up by the new one, so none is left over the screen', async () => {
    await fx.webservice.showloader('first');
    await fx.webservice.showloader('second');
    expect(fx.ui.showingLoaders.map((l) => l.text)).toEqual(['second']);
    await fx.webservice.hideloader();
    expect(fx.ui.showingLoaders).toEqual([]);
  });

  it('does not touch an indicator that something else already dismissed', async () => {
    await fx.webservice.showloader('Downloading');
    // Dismissed behind the provider's back, which brings the count to 1; a hide that dismissed it
    // again would make it 2.
    await fx.ui.loaders[0]!.dismiss();
    await fx.webservice.hideloader();
    expect(fx.ui.loaders[0]!.dismissCalls).toBe(1);
  });

  it('shows the two toasts with their duration, place and button', async () => {
    await fx.webservice.presentToast('No Data to upload');
    await fx.webservice.presentToastwithbutton('Upload data failed.');
    expect(fx.ui.toasts).toEqual([
      { message: 'No Data to upload', duration: 2000, position: 'bottom' },
      { message: 'Upload data failed.', duration: 8000, closeButton: 'Ok' },
    ]);
  });

  // Screens may call these without awaiting them, where a rejection would go unhandled.
  it('reports no failure of the toolkit to its callers', async () => {
    const failing: UiFeedback = {
      showLoader: () => Promise.reject(new Error('no overlay')),
      toast: () => Promise.reject(new Error('no toast')),
      messageBox: () => Promise.reject(new Error('no box')),
    };
    const ws = new WebserviceProvider({
      storage: fx.storage,
      files: fx.files,
      network: fx.network,
      ui: failing,
      http: {
        getJson: async () => null,
        postJson: async () => null,
        postJsonText: async () => null,
      },
      settings: { base_url: 'x/', base_url_webapi: 'y/', push_sender_id: '' },
    });
    await expect(ws.showloader('x')).resolves.toBeUndefined();
    // The show before it failed, so hide must also cope with an indicator that never came up.
    await expect(ws.hideloader()).resolves.toBeUndefined();
    await expect(ws.presentToast('x')).resolves.toBeUndefined();
    await expect(ws.presentToastwithbutton('x')).resolves.toBeUndefined();
  });

  it('gives the connection type as the platform reports it', async () => {
    expect(await fx.webservice.check_connection()).toBe('wifi');
    // The change comes between two calls on the same provider, so the second must ask the platform
    // again and not repeat the first answer.
    fx.network.set('none');
    expect(await fx.webservice.check_connection()).toBe('none');
  });
});
