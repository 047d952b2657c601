// One chunk for every later page: pages that shared a library in chunks of their own would put
// it in a common chunk, which the served page loads with the first screen's script.
import { AutoWallpaperPage as AutoWallpaper } from '../autoWallpaper/AutoWallpaperPage';
import { ThemeColourPicker as ColourPicker } from '../shell/ThemeColourPicker';
import { FullImageView as FullImage } from '../viewer/FullImageView';
import { HomeScreenPreview as HomePreview } from '../viewer/previews/HomeScreenPreview';
import { LockScreenPreview as LockPreview } from '../viewer/previews/LockScreenPreview';
import { WallpaperViewer as Viewer } from '../viewer/WallpaperViewer';
import { withGestureRoot } from './withGestureRoot';

export const AutoWallpaperPage = withGestureRoot(AutoWallpaper);
export const ThemeColourPicker = withGestureRoot(ColourPicker);
export const FullImageView = withGestureRoot(FullImage);
export const HomeScreenPreview = withGestureRoot(HomePreview);
export const LockScreenPreview = withGestureRoot(LockPreview);
export const WallpaperViewer = withGestureRoot(Viewer);
