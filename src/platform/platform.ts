import type { HttpGet } from '../catalogue/api';
import type { AppInfo } from './appInfo';
import type { Connectivity } from './connectivity';
import type { ForegroundEvents } from './foregroundEvents';
import type { PreferenceStore } from './preferences';
import type { SqlDriver } from './sql';

/** Every device service the app reaches, handed to the controller and to views. */
export interface Platform {
  /** The preference store, loaded once per run. */
  preferences(): Promise<PreferenceStore>;
  sql: SqlDriver;
  http: HttpGet;
  connectivity: Connectivity;
  appInfo: AppInfo;
  foregroundEvents: ForegroundEvents;
}
