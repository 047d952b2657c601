import * as ExpoStoreReview from 'expo-store-review';

/** The platform's in-app review dialog. */
export interface StoreReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

// The library answers "not available" in a browser, so one adapter serves every platform.
export const storeReview: StoreReview = {
  isAvailable: () => ExpoStoreReview.isAvailableAsync(),
  requestReview: () => ExpoStoreReview.requestReview(),
};
