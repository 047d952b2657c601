// The advertising placements arrive with their own work; start-up already calls them in order.

export async function initialiseAds(): Promise<void> {}

export function loadAppOpenAd(): void {}

export function showAppOpenAdIfAvailable(): void {}
