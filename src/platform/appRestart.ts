import { reloadAppAsync } from 'expo';

/** Starts the app again from its entry; a browser reloads the page. */
export interface AppRestart {
  restart(): Promise<void>;
}

export const appRestart: AppRestart = {
  restart: () => reloadAppAsync('Restart after clearing the image cache'),
};
