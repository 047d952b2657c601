/** Width and height, in pixels unless said otherwise. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A point as fractions of an image's width and height, from its top-left corner. */
export interface FocusPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * What a screen shows of a wallpaper: `zoom` over the smallest scale that fills the screen (1),
 * and the image point at the screen's middle as fractions of the image's width and height.
 * Fractions keep a framing valid for every rendition of the same image.
 */
export interface Framing {
  readonly zoom: number;
  readonly x: number;
  readonly y: number;
}

/** A rectangle in an image's pixels, integers. */
export interface PixelRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Where the image is drawn on the screen, in the screen's units. */
export interface ImageLayout {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const CENTRE: FocusPoint = Object.freeze({ x: 0.5, y: 0.5 });
/** The furthest zoom over filling the screen. */
export const MAX_ZOOM = 4;
// A small original is not blown up past two screen pixels for each of its own, except where
// filling the screen needs it.
const MAX_MAGNIFICATION = 2;

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

const isSize = (s: Size) =>
  Number.isFinite(s.width) && Number.isFinite(s.height) && s.width > 0 && s.height > 0;

/** Reads the catalogue's `"x,y"` focus point; anything else is the centre. */
export function parseFocusPoint(text: string | null | undefined): FocusPoint {
  const match = /^\s*([0-9.]+)\s*,\s*([0-9.]+)\s*$/.exec(text ?? '');
  if (!match) return CENTRE;
  const x = Number(match[1]);
  const y = Number(match[2]);
  if (!Number.isFinite(x) || !Number.isFinite(y) || x > 1 || y > 1) return CENTRE;
  return { x, y };
}

/** Screen units per image pixel at zoom 1: the smallest scale that leaves no gap. */
export const fillScale = (image: Size, screen: Size) =>
  Math.max(screen.width / image.width, screen.height / image.height);

/** The zooms a screen may show; the smallest fills it. `screen` in device pixels. */
export function zoomLimits(image: Size, screen: Size): { min: number; max: number } {
  if (!isSize(image) || !isSize(screen)) return { min: 1, max: 1 };
  const max = Math.min(MAX_ZOOM, MAX_MAGNIFICATION / fillScale(image, screen));
  return { min: 1, max: Math.max(1, max) };
}

/** The image's share of its width and height that the screen shows at `zoom`. */
function visibleShare(zoom: number, image: Size, screen: Size) {
  const scale = fillScale(image, screen) * zoom;
  return {
    width: Math.min(1, screen.width / scale / image.width),
    height: Math.min(1, screen.height / scale / image.height),
  };
}

/** The framing moved and zoomed back into bounds: zoom within its limits, and no gap at any edge. */
export function clampFraming(framing: Framing, image: Size, screen: Size): Framing {
  const { min, max } = zoomLimits(image, screen);
  const zoom = Number.isFinite(framing.zoom) ? clamp(framing.zoom, min, max) : min;
  if (!isSize(image) || !isSize(screen)) return { zoom, x: 0.5, y: 0.5 };
  const share = visibleShare(zoom, image, screen);
  const x = Number.isFinite(framing.x) ? framing.x : 0.5;
  const y = Number.isFinite(framing.y) ? framing.y : 0.5;
  return {
    zoom,
    x: clamp(x, share.width / 2, 1 - share.width / 2),
    y: clamp(y, share.height / 2, 1 - share.height / 2),
  };
}

/** The framing a screen starts from: filling it, with the focus point as near its middle as fits. */
export const startFraming = (focus: FocusPoint, image: Size, screen: Size): Framing =>
  clampFraming({ zoom: 1, x: focus.x, y: focus.y }, image, screen);

/** The framing after a drag of `dx`, `dy` screen units (the image follows the finger). */
export function panFraming(
  framing: Framing,
  dx: number,
  dy: number,
  image: Size,
  screen: Size,
): Framing {
  if (!isSize(image) || !isSize(screen)) return framing;
  const scale = fillScale(image, screen) * framing.zoom;
  return clampFraming(
    {
      zoom: framing.zoom,
      x: framing.x - dx / scale / image.width,
      y: framing.y - dy / scale / image.height,
    },
    image,
    screen,
  );
}

/**
 * The framing at `zoom`, keeping the image point under `focal` (screen units from the screen's
 * top-left corner, the fingers' middle) where it is.
 */
export function zoomFramingAbout(
  framing: Framing,
  zoom: number,
  focal: { x: number; y: number },
  image: Size,
  screen: Size,
): Framing {
  if (!isSize(image) || !isSize(screen)) return framing;
  const { min, max } = zoomLimits(image, screen);
  const next = clamp(zoom, min, max);
  const base = fillScale(image, screen);
  const offsetX = focal.x - screen.width / 2;
  const offsetY = focal.y - screen.height / 2;
  const pointX = framing.x * image.width + offsetX / (base * framing.zoom);
  const pointY = framing.y * image.height + offsetY / (base * framing.zoom);
  return clampFraming(
    {
      zoom: next,
      x: (pointX - offsetX / (base * next)) / image.width,
      y: (pointY - offsetY / (base * next)) / image.height,
    },
    image,
    screen,
  );
}

/** Where to draw the image so the screen shows `framing`; `image` and `screen` in one unit. */
export function imageLayout(framing: Framing, image: Size, screen: Size): ImageLayout {
  const fitted = clampFraming(framing, image, screen);
  const scale = fillScale(image, screen) * fitted.zoom;
  const width = image.width * scale;
  const height = image.height * scale;
  return {
    left: screen.width / 2 - fitted.x * width,
    top: screen.height / 2 - fitted.y * height,
    width,
    height,
  };
}

/** The part of the image the screen shows, in the image's pixels, always inside the image. */
export function cropRect(framing: Framing, image: Size, screen: Size): PixelRect {
  const imageWidth = Math.max(1, Math.round(image.width));
  const imageHeight = Math.max(1, Math.round(image.height));
  if (!isSize(image) || !isSize(screen))
    return { left: 0, top: 0, width: imageWidth, height: imageHeight };
  const fitted = clampFraming(framing, image, screen);
  const share = visibleShare(fitted.zoom, image, screen);
  const width = clamp(Math.round(share.width * imageWidth), 1, imageWidth);
  const height = clamp(Math.round(share.height * imageHeight), 1, imageHeight);
  return {
    left: clamp(Math.round(fitted.x * imageWidth - width / 2), 0, imageWidth - width),
    top: clamp(Math.round(fitted.y * imageHeight - height / 2), 0, imageHeight - height),
    width,
    height,
  };
}

/** The crop as the web stand-in notes it: `"left,top,width,height"`. */
export const cropText = (rect: PixelRect) =>
  `${rect.left},${rect.top},${rect.width},${rect.height}`;

/** Whether two framings show the same (a Reset has nothing to undo). */
export const sameFraming = (a: Framing, b: Framing) =>
  Math.abs(a.zoom - b.zoom) < 1e-6 && Math.abs(a.x - b.x) < 1e-6 && Math.abs(a.y - b.y) < 1e-6;
