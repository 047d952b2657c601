import type { Wallpaper } from '../../common/records';
import type { RootNavigation } from '../navigation/routes';

/** Shows one wallpaper's full-size image alone, over the viewer, to look at it closely. */
export function openFullImage(navigation: RootNavigation, wallpaper: Wallpaper): void {
  if (!wallpaper.imageUpload) return;
  navigation.push('FullImage', {
    wallpaperId: wallpaper.imageId ?? '',
    imageUpload: wallpaper.imageUpload,
  });
}
