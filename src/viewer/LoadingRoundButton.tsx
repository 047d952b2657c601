import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';
import Animated, { Easing, FadeIn } from 'react-native-reanimated';

const SWITCH_MS = 500;
const SWITCH_EASING = Easing.bezier(0.785, 0.135, 0.15, 0.86);

interface Props {
  accessibilityLabel: string;
  size: number;
  fill: string;
  spinnerSize: number;
  spinnerColor: string;
  /** Shadow depth; 0 for none. */
  elevation?: number;
  /**
   * Whether the action is running, for an action that says when it has finished: the spinner shows
   * while it is, and taps meanwhile are ignored.
   */
  busy?: boolean;
  /** Without `busy`: the button returns to its idle look this long after a tap. */
  resetAfterMs?: number;
  onPress: () => void;
  /** A long press, when the button offers more than its tap. */
  onLongPress?: () => void;
  children: ReactNode;
}

/** A round button that shows a spinner from a tap until its action is done or its delay has passed. */
export function LoadingRoundButton({
  accessibilityLabel,
  size,
  fill,
  spinnerSize,
  spinnerColor,
  elevation = 0,
  busy,
  resetAfterMs = 0,
  onPress,
  onLongPress,
  children,
}: Props) {
  const [loading, setLoading] = useState(false);
  const reset = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(reset.current), []);

  const press = () => {
    if (busy !== undefined) {
      if (!busy) onPress();
      return;
    }
    setLoading(true);
    clearTimeout(reset.current);
    reset.current = setTimeout(() => setLoading(false), resetAfterMs);
    onPress();
  };

  const spinning = busy ?? loading;
  return (
    <Pressable
      role="button"
      accessibilityLabel={accessibilityLabel}
      aria-busy={spinning}
      onPress={press}
      onLongPress={onLongPress}
      style={[
        styles.button,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: fill,
          boxShadow:
            elevation > 0 ? `0 ${elevation}px ${elevation * 2}px rgba(0, 0, 0, 0.25)` : undefined,
        },
      ]}
    >
      {spinning ? (
        <Animated.View entering={FadeIn.duration(SWITCH_MS).easing(SWITCH_EASING)}>
          <ActivityIndicator size={spinnerSize} color={spinnerColor} />
        </Animated.View>
      ) : (
        children
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
