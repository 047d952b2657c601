import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** The pages pushed over the shell, with what each is opened with. */
export type RootRoutes = {
  Home: undefined;
  Viewer: { argsId: string };
  Search: undefined;
  SearchResults: { query: string };
  Collections: undefined;
  Category: { categoryId: string; categoryName: string };
  Favourites: undefined;
  ThemeColourPicker: undefined;
  AutoWallpaper: undefined;
  HomePreview: { argsId: string };
  LockPreview: { argsId: string };
  FullImage: { imageUpload: string };
};

export type RootNavigation = NativeStackNavigationProp<RootRoutes>;
