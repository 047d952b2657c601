export interface Haptics {
  selectionClick(): void;
  success(): void;
}

// Browsers on a desk have nothing to vibrate.
export const haptics: Haptics = {
  selectionClick() {},
  success() {},
};
