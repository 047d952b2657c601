/** The store listing of this app: the listing address, then the package name. */
export const storeListingAddress = (storeListingBaseAddress: string, packageName: string) =>
  storeListingBaseAddress + packageName;

/** What "Tell a Friend" shares: the phrase, then the store listing, with nothing between. */
export const recommendationText = (storeListingBaseAddress: string, packageName: string) =>
  'More Than 10K+ HD  Mobile Wallpapers. Download Now: ' +
  storeListingAddress(storeListingBaseAddress, packageName);
