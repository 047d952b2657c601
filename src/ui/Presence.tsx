import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, Platform, type ViewStyle } from 'react-native';

/** How a shown item comes and goes: its opacity, or its scale from nothing. */
export type Motion = 'fade' | 'zoom';

type Key = string | number;

/** The animated part of a layer's style; `render` puts it on an `Animated.View`. */
export type PresenceStyle = Animated.WithAnimatedObject<ViewStyle>;

interface Props<T> {
  /** What is shown now, if anything; a new key replaces the item shown before. */
  item: T | undefined;
  itemKey: (item: T) => Key;
  motion: Motion;
  enterMs: number;
  exitMs: number;
  /** The item shown at the first drawing appears at once. */
  skipFirstEntering?: boolean;
  /** Draws an item as an `Animated.View` wearing `style`; `leaving` while it animates away. */
  render: (item: T, style: PresenceStyle, leaving: boolean) => ReactElement;
}

interface Layer<T> {
  key: Key;
  item: T;
}

/**
 * Shows one item at a time with React Native's own animations: a new item animates in while the
 * one it replaces animates out in the same place.
 */
export function Presence<T>({
  item,
  itemKey,
  motion,
  enterMs,
  exitMs,
  skipFirstEntering = false,
  render,
}: Props<T>) {
  const current = item === undefined ? undefined : { key: itemKey(item), item };
  const [shown, setShown] = useState(current);
  const [leaving, setLeaving] = useState<Layer<T>[]>([]);
  const [firstKey] = useState(skipFirstEntering ? current?.key : undefined);
  if (current?.key !== shown?.key) {
    setShown(current);
    setLeaving((layers) => [
      ...layers.filter((layer) => layer.key !== current?.key && layer.key !== shown?.key),
      ...(shown ? [shown] : []),
    ]);
  }
  const gone = useCallback(
    (key: Key) => setLeaving((layers) => layers.filter((layer) => layer.key !== key)),
    [],
  );

  // One keyed list, so a layer that starts leaving (or comes back) keeps its animation's place.
  const layers = leaving.map((layer) => (
    <MotionLayer
      key={layer.key}
      layerKey={layer.key}
      motion={motion}
      shown={false}
      ms={exitMs}
      onHidden={gone}
    >
      {(style) => render(layer.item, style, true)}
    </MotionLayer>
  ));
  if (current) {
    layers.push(
      <MotionLayer
        key={current.key}
        layerKey={current.key}
        motion={motion}
        shown
        ms={enterMs}
        atOnce={current.key === firstKey}
      >
        {(style) => render(current.item, style, false)}
      </MotionLayer>,
    );
  }
  return <>{layers}</>;
}

interface LayerProps {
  layerKey: Key;
  motion: Motion;
  shown: boolean;
  ms: number;
  atOnce?: boolean;
  onHidden?: (key: Key) => void;
  children: (style: PresenceStyle) => ReactElement;
}

// Browsers have no native animation driver; React Native Web runs the same animation in script.
const nativeDriver = Platform.OS !== 'web';
const EASING = Easing.inOut(Easing.quad);

function MotionLayer({
  layerKey,
  motion,
  shown,
  ms,
  atOnce = false,
  onHidden,
  children,
}: LayerProps) {
  const [progress] = useState(() => new Animated.Value(shown && atOnce ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: shown ? 1 : 0,
      duration: ms,
      easing: EASING,
      useNativeDriver: nativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished && !shown) onHidden?.(layerKey);
    });
    return () => animation.stop();
  }, [progress, shown, ms, onHidden, layerKey]);
  return children(motion === 'fade' ? { opacity: progress } : { transform: [{ scale: progress }] });
}
