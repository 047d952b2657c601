/** What a full-screen advertisement reports while it is on screen. */
export interface FullScreenCallbacks {
  shown(): void;
  dismissed(): void;
  failedToShow(error: string): void;
}

/** A loaded interstitial or app-open advertisement. */
export interface FullScreenAd {
  /** The ad network's own text for this advertisement, used in log lines. */
  readonly description: string;
  show(callbacks?: FullScreenCallbacks): void;
  release(): void;
}

/** The mobile advertising network; loads reject with the network's text of the error. */
export interface Ads {
  initialise(): Promise<void>;
  loadInterstitial(unitId: string): Promise<FullScreenAd>;
  loadAppOpen(unitId: string): Promise<FullScreenAd>;
}

// The browser has no ad network: a house advertisement of our own stands in, so the web build runs
// the same loads and full-screen reports. `?ads=fail` in the page address makes every load fail.
export const LOAD_DELAY_MS = 300;

const failing =
  typeof location !== 'undefined' && new URLSearchParams(location.search).get('ads') === 'fail';

function showOverlay(onClose: () => void): void {
  const overlay = document.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Advertisement');
  overlay.style.cssText =
    'position:fixed;inset:0;z-index:10000;display:flex;flex-direction:column;align-items:center;' +
    'justify-content:center;gap:16px;background:#101418;color:#fff;font-family:sans-serif';
  const title = document.createElement('div');
  title.textContent = 'Advertisement';
  title.style.fontSize = '24px';
  const subtitle = document.createElement('div');
  subtitle.textContent = 'Tavrin Wallpapers: new wallpapers every day';
  subtitle.style.fontSize = '16px';
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '✕';
  close.setAttribute('aria-label', 'Close advertisement');
  close.style.cssText =
    'position:absolute;top:16px;right:16px;width:48px;height:48px;border-radius:24px;border:0;' +
    'background:#ffffff33;color:#fff;font-size:20px;cursor:pointer';
  close.addEventListener('click', () => {
    overlay.remove();
    onClose();
  });
  overlay.append(title, subtitle, close);
  document.body.append(overlay);
  close.focus();
}

function houseAd(kind: string, unitId: string): Promise<FullScreenAd> {
  return new Promise((resolve, reject) =>
    setTimeout(() => {
      if (failing) {
        reject(new Error('No fill.'));
        return;
      }
      let released = false;
      resolve({
        description: `${kind}(${unitId})`,
        show(callbacks) {
          if (released) {
            callbacks?.failedToShow('The ad has been released.');
            return;
          }
          showOverlay(() => callbacks?.dismissed());
          callbacks?.shown();
        },
        release() {
          released = true;
        },
      });
    }, LOAD_DELAY_MS),
  );
}

export const ads: Ads = {
  initialise: async () => {},
  loadInterstitial: (unitId) => houseAd('InterstitialAd', unitId),
  loadAppOpen: (unitId) => houseAd('AppOpenAd', unitId),
};
