/*
 * Tests the device side of the ads interface against a fake of the Google Mobile Ads library, so
 * no native module is needed. Each case requests an ad, picks up the fake created for it, and
 * emits the load or error event by hand, which settles the promise the request returned. The fake
 * throws once destroyed, which lets the cases observe both the clean-up and the error handling in
 * show.
 */
import { InterstitialAd } from 'react-native-google-mobile-ads';

import { ads } from './ads.native';

/** Stands in for the library's full-screen ads, which keep their listeners and a native slot. */
interface FakeAd {
  adUnitId: string;
  destroyed: boolean;
  listenerCount(): number;
  emit(type: string, payload?: unknown): void;
}

// Jest's Babel transform lifts this call above the imports, so ads.native gets the fake. The
// factory therefore defines its class inside itself instead of using one from the file.
jest.mock('react-native-google-mobile-ads', () => {
  class FakeFullScreenAd {
    /**
     * Both ad classes inherit this one array, so it lists interstitials and app-open ads together
     * in order of creation.
     */
    static created: FakeFullScreenAd[] = [];
    static createForAdRequest(unitId: string) {
      // Here this is the subclass the call was made on, so each kind of ad gets an instance of its
      // own class.
      const ad = new this(unitId);
      FakeFullScreenAd.created.push(ad);
      return ad;
    }
    destroyed = false;
    private listeners: [string, (payload?: unknown) => void][] = [];
    readonly adUnitId: string;
    constructor(unitId: string) {
      this.adUnitId = unitId;
    }
    addAdEventListener(type: string, listener: (payload?: unknown) => void) {
      if (this.destroyed) throw new Error('addAdEventListener(*) ad has been destroyed.');
      this.listeners.push([type, listener]);
    }
    removeAllListeners() {
      this.listeners = [];
    }
    /**
     * Does nothing, so an ad stays pending until a test emits its event.
     */
    load() {}
    show() {
      if (this.destroyed) throw new Error('show() The requested ad has been destroyed.');
      return Promise.resolve();
    }
    destroy() {
      this.destroyed = true;
      this.removeAllListeners();
    }
    listenerCount() {
      return this.listeners.length;
    }
    emit(type: string, payload?: unknown) {
      this.listeners.filter(([t]) => t === type).forEach(([, listener]) => listener(payload));
    }
  }
  return {
    __esModule: true,
    default: () => ({ initialize: async () => [] }),
    AdEventType: { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLOSED: 'closed' },
    InterstitialAd: class extends FakeFullScreenAd {},
    AppOpenAd: class extends FakeFullScreenAd {},
  };
});

/**
 * Reading through InterstitialAd also finds app-open ads because the array is shared. The request
 * creates its ad synchronously, so this works before the promise settles.
 */
const lastCreated = () => (InterstitialAd as unknown as { created: FakeAd[] }).created.at(-1)!;

describe('the device ad network', () => {
  it.each([
    ['an interstitial', () => ads.loadInterstitial('interstitial-unit')],
    ['an app-open ad', () => ads.loadAppOpen('app-open-unit')],
  ])('destroys %s that failed to load', async (_, request) => {
    const loading = request();
    const ad = lastCreated();
    ad.emit('error', new Error('No fill.'));
    await expect(loading).rejects.toThrow('No fill.');
    expect(ad.destroyed).toBe(true);
    expect(ad.listenerCount()).toBe(0);
  });

  it('destroys a released ad, and showing it then reports the failure instead of throwing', async () => {
    const loading = ads.loadAppOpen('app-open-unit');
    const fake = lastCreated();
    fake.emit('loaded');
    const ad = await loading;
    expect(ad.description).toBe('AppOpenAd(app-open-unit)');

    ad.release();
    const failures: string[] = [];
    ad.show({ shown: () => {}, dismissed: () => {}, failedToShow: (e) => failures.push(e) });

    expect(fake.destroyed).toBe(true);
    // With callbacks given, show adds its listeners before showing the ad, so the text comes from
    // addAdEventListener. The failure arrives synchronously, hence no await.
    expect(failures).toEqual(['addAdEventListener(*) ad has been destroyed.']);
  });
});
