// One chunk for every later page: pages that shared a library in chunks of their own would put
// it in a common chunk, which the served page loads with the first screen's script.
export { AutoWallpaperPage } from '../autoWallpaper/AutoWallpaperPage';
export { ThemeColourPicker } from '../shell/ThemeColourPicker';
export { FullImageView } from '../viewer/FullImageView';
export { HomeScreenPreview } from '../viewer/previews/HomeScreenPreview';
export { LockScreenPreview } from '../viewer/previews/LockScreenPreview';
export { WallpaperViewer } from '../viewer/WallpaperViewer';
