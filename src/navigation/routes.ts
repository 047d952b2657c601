import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** The shell's pages other than the wallpapers, which is the start page at `/`. */
export const SHELL_TABS = ['collections', 'favourites', 'settings'] as const;
export type ShellTab = (typeof SHELL_TABS)[number];

export const isShellTab = (text: unknown): text is ShellTab =>
  (SHELL_TABS as readonly unknown[]).includes(text);

/**
 * The pages pushed over the shell, with what each is opened with. `argsId` names live arguments
 * held in memory; a page opened from an address has none and works from the wallpaper's id.
 */
export type RootRoutes = {
  Home: { tab?: ShellTab } | undefined;
  Viewer: { wallpaperId: string; argsId?: string };
  /** `query` names the results the search page shows under its field, for the address. */
  Search: { query?: string } | undefined;
  SearchResults: { query: string };
  /** `colour`: a swatch's key. */
  ColourResults: { colour: string };
  Collections: undefined;
  Category: { categoryId: string; categoryName?: string };
  Favourites: undefined;
  ThemeColourPicker: undefined;
  AutoWallpaper: undefined;
  HomePreview: { wallpaperId: string; argsId?: string };
  LockPreview: { wallpaperId: string; argsId?: string };
  FullImage: { wallpaperId: string; imageUpload: string };
};

export type RootNavigation = NativeStackNavigationProp<RootRoutes>;
