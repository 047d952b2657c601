export interface Haptics {
  selectionClick(): void;
  success(): void;
}
