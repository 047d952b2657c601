/** One step of a transform: a move in pixels or a turn in degrees, as React Native writes them. */
export type TransformStep = { translateX: number } | { translateY: number } | { rotate: string };

export interface LoopingTransformProps {
  /** Where each loop starts and ends: the same steps in the same order, only their amounts differ. */
  from: readonly TransformStep[];
  to: readonly TransformStep[];
  durationMs: number;
}

/** The steps as a CSS transform. */
export function cssTransform(steps: readonly TransformStep[]): string {
  return steps
    .map((step) => {
      if ('translateX' in step) return `translateX(${step.translateX}px)`;
      if ('translateY' in step) return `translateY(${step.translateY}px)`;
      return `rotate(${step.rotate})`;
    })
    .join(' ');
}
