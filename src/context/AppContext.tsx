/*
 * Hands the app's shared services down the React tree, so views read them through a hook instead
 * of having them passed as props.
 */
import { useNavigation } from '@react-navigation/native';
import { createContext, useContext } from 'react';

import type { CatalogueController } from '../catalogue/CatalogueController';
import type { Platform } from '../platform/platform';
import type { PreferenceStore } from '../platform/preferences';
import type { ColumnController } from '../display/preferences';
import type { RootNavigation } from '../navigation/routes';
import type { Settings } from '../../common/settings';

export interface AppServices {
  platform: Platform;
  settings: Settings;
  preferences: PreferenceStore;
  controller: CatalogueController;
  columns: ColumnController;
}

/**
 * Null means no provider above, which `useApp` turns into an error.
 */
export const AppContext = createContext<AppServices | null>(null);

/** The app's services for views; provided once by the root. */
export function useApp(): AppServices {
  const app = useContext(AppContext);
  if (!app) throw new Error('useApp outside the app root');
  return app;
}

/**
 * The type argument is a compile-time claim; nothing here checks the navigator at run time.
 */
export const useRootNavigation = () => useNavigation<RootNavigation>();
