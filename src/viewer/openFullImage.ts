import type { RootNavigation } from '../navigation/routes';

/** Shows one wallpaper's full-size image alone, over the viewer, to look at it closely. */
export function openFullImage(navigation: RootNavigation, imageUpload: string): void {
  navigation.push('FullImage', { imageUpload });
}
