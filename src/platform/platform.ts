import type { HttpGet } from '../catalogue/api';
import type { PreferenceStore } from './preferences';
import type { SqlDriver } from './sql';

/** Every device service the app reaches, handed to the controller and to views. */
export interface Platform {
  /** The preference store, loaded once per run. */
  preferences(): Promise<PreferenceStore>;
  sql: SqlDriver;
  http: HttpGet;
}
