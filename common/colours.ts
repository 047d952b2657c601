import type { Wallpaper } from './records';

/** A colour the search page offers; `colour` is what get_colour is asked for. */
export interface Swatch {
  /** In the page's address. */
  key: string;
  name: string;
  /** Six hex digits, or 'bw'. */
  colour: string;
}

// Points of the server's colour search grid, so that each is found exactly as it is.
export const SWATCHES: readonly Swatch[] = [
  { key: 'red', name: 'Red', colour: 'c83b36' },
  { key: 'orange', name: 'Orange', colour: 'f08600' },
  { key: 'yellow', name: 'Yellow', colour: 'ffd242' },
  { key: 'green', name: 'Green', colour: '00aa55' },
  { key: 'teal', name: 'Teal', colour: '4f9c8e' },
  { key: 'blue', name: 'Blue', colour: '516bd1' },
  { key: 'purple', name: 'Purple', colour: '8156cf' },
  { key: 'pink', name: 'Pink', colour: 'f275a0' },
  { key: 'brown', name: 'Brown', colour: '904520' },
  { key: 'black', name: 'Black', colour: '020202' },
  { key: 'white', name: 'White', colour: 'f2f2f2' },
  { key: 'black-and-white', name: 'Black & white', colour: 'bw' },
];

export const swatchByKey = (key: string): Swatch | undefined =>
  SWATCHES.find((swatch) => swatch.key === key);

const HEX = /^[0-9a-f]{6}$/i;

/** The wallpaper's most prominent colour as CSS, for its tile before the image comes. */
export function firstColour(wallpaper: Pick<Wallpaper, 'imageColours'>): string | undefined {
  const first = wallpaper.imageColours?.split(',')[0]?.trim() ?? '';
  return HEX.test(first) ? `#${first.toLowerCase()}` : undefined;
}
