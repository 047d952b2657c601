import { useEffect, useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { cssTransform, type LoopingTransformProps } from './loopingTransform';

interface Props extends LoopingTransformProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * A view moved from `from` to `to` at an even pace, again and again. In a browser the page's own
 * animation runs it: React Native Web's script-driven animations draw the view again every frame,
 * which a screen of placeholders cannot afford.
 */
export function LoopingTransformView({ from, to, durationMs, style, children }: Props) {
  const ref = useRef<View>(null);
  const start = cssTransform(from);
  const end = cssTransform(to);
  useEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (typeof element?.animate !== 'function') return;
    const animation = element.animate([{ transform: start }, { transform: end }], {
      duration: durationMs,
      iterations: Infinity,
      easing: 'linear',
    });
    return () => animation.cancel();
  }, [start, end, durationMs]);
  return (
    <View ref={ref} style={style}>
      {children}
    </View>
  );
}
