/** The dark scheme's own colours (ARGB); everything else derives from them. */
export const DARK_SCHEME = {
  primary: 0xff669db3,
  primaryContainer: 0xff078282,
  secondary: 0xfffc6e75,
  secondaryContainer: 0xff92001a,
  tertiary: 0xfff75f67,
  tertiaryContainer: 0xff580810,
  appBar: 0xfff75f67,
  error: 0xffcf6679,
} as const;

export interface Palette {
  readonly dark: boolean;
  readonly background: string;
  readonly surface: string;
  readonly text: string;
  readonly secondaryText: string;
  readonly primary: string;
  readonly appBar: string;
  readonly error: string;
}

/** A CSS colour from a 32-bit ARGB value. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

function linearised(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The sRGB relative luminance of an ARGB colour, alpha ignored. */
export function relativeLuminance(argb: number): number {
  return (
    0.2126 * linearised((argb >>> 16) & 0xff) +
    0.7152 * linearised((argb >>> 8) & 0xff) +
    0.0722 * linearised(argb & 0xff)
  );
}

/** Black or white, whichever reads better on `argb` (the larger contrast ratio). */
export function textColourOn(argb: number): '#000000' | '#FFFFFF' {
  const luminance = relativeLuminance(argb);
  return (luminance + 0.05) / 0.05 > 1.05 / (luminance + 0.05) ? '#000000' : '#FFFFFF';
}

/** The same colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(argb: number, opacity: number): string {
  return argbToCss((((Math.round(opacity * 255) & 0xff) << 24) | (argb & 0xffffff)) >>> 0);
}

export const LIGHT_PALETTE: Palette = {
  dark: false,
  background: '#FFFFFF',
  surface: '#F6F6F8',
  text: '#1C1B1F',
  secondaryText: '#575A5C',
  primary: '#6750A4',
  appBar: '#FFFFFF',
  error: '#B3261E',
};

export const DARK_PALETTE: Palette = {
  dark: true,
  background: '#121212',
  surface: '#1E1E22',
  text: '#E6E1E5',
  secondaryText: '#B0B3B5',
  primary: argbToCss(DARK_SCHEME.primary),
  appBar: argbToCss(DARK_SCHEME.appBar),
  error: argbToCss(DARK_SCHEME.error),
};

export const paletteFor = (darkMode: boolean): Palette => (darkMode ? DARK_PALETTE : LIGHT_PALETTE);

/**
 * A text colour the design fixes for light mode; in dark mode the dark palette's text colour of
 * the same kind takes over, so the text stays readable on the dark background.
 */
export const fixedInLightMode = (
  darkMode: boolean,
  lightArgb: number,
  kind: 'text' | 'secondaryText' = 'text',
): string => (darkMode ? DARK_PALETTE[kind] : argbToCss(lightArgb));
