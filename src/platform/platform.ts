import type { HttpGet } from '../catalogue/api';
import type { Ads } from './ads';
import type { AppInfo } from './appInfo';
import type { AppRestart } from './appRestart';
import type { BackgroundScheduler } from './backgroundScheduler';
import type { ConnectionEvents } from './connectionEvents';
import type { Connectivity } from './connectivity';
import type { DeviceInfo } from './deviceInfo';
import type { FileShare } from './fileShare';
import type { FirstScreenDrawing } from './firstScreenDrawing';
import type { ForegroundEvents } from './foregroundEvents';
import type { Gallery } from './gallery';
import type { Haptics } from './haptics';
import type { ImageCache } from './imageCache';
import type { ImageFiles } from './imageFiles';
import type { Permissions } from './permissions';
import type { KeyValueBackend, PreferenceStore } from './preferences';
import type { Power } from './power';
import type { PushService } from './push';
import type { SqlDriver } from './sql';
import type { StoreReview } from './storeReview';
import type { TabChanges } from './tabChanges';
import type { TextShare } from './textShare';
import type { UrlLauncher } from './urlLauncher';
import type { WallpaperService } from './wallpaperService';

/** Every device service the app reaches, handed to the controller and to views. */
export interface Platform {
  /** The preference store, loaded once per run. */
  preferences(): Promise<PreferenceStore>;
  /** The preference store's backend, for entries that hold texts or lists. */
  preferenceBackend: KeyValueBackend;
  sql: SqlDriver;
  http: HttpGet;
  connectivity: Connectivity;
  connectionEvents: ConnectionEvents;
  appInfo: AppInfo;
  foregroundEvents: ForegroundEvents;
  review: StoreReview;
  urlLauncher: UrlLauncher;
  textShare: TextShare;
  imageCache: ImageCache;
  appRestart: AppRestart;
  imageFiles: ImageFiles;
  fileShare: FileShare;
  gallery: Gallery;
  haptics: Haptics;
  deviceInfo: DeviceInfo;
  permissions: Permissions;
  wallpaper: WallpaperService;
  ads: Ads;
  push: PushService;
  power: Power;
  scheduler: BackgroundScheduler;
  /** The page's drawing of the first screen, on the web. */
  firstScreen: FirstScreenDrawing;
  /** The changes the app's other open tabs make, on the web. */
  tabChanges: TabChanges;
}
