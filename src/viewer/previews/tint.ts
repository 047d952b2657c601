import { withOpacity } from '../../../common/palette';

/** The colours a preview's background may take where the wallpaper leaves the screen uncovered. */
export const TINT_PALETTE: readonly number[] = [
  0xff1abc9c, 0xff2ecc71, 0xff3498db, 0xff9b59b6, 0xff34495e, 0xfff1c40f, 0xffe67e22, 0xffe74c3c,
  0xffecf0f1, 0xff95a5a6, 0xff12cbc4, 0xffa3cb38, 0xfff79f1f, 0xffed4c67, 0xff82ccdd, 0xfff8c291,
  0xff78e08f, 0xfffad390, 0xff6a89cc,
];

/** A Fisher–Yates shuffle of a copy of `items`. */
export function shuffled<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j]!, copy[i]!];
  }
  return copy;
}

/** A fresh random tint at 30 % opacity, so two openings usually differ. */
export const randomTint = (random?: () => number) =>
  withOpacity(shuffled(TINT_PALETTE, random)[0]!, 0.3);
