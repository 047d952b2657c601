/** What a page opened from an address says when the catalogue has no such wallpaper. */
export const NOT_IN_CATALOGUE = 'This wallpaper is not in the catalogue';
export const BACK_TO_WALLPAPERS = 'Back to the wallpapers';
