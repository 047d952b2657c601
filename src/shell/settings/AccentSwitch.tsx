import { Switch } from 'react-native';

import { argbToCss, withOpacity } from '../../../common/palette';

interface Props {
  label: string;
  value: boolean;
  accent: number;
  /** Runs on every change; the new value is left to whatever `value` follows. */
  onToggle: () => void;
}

/** A switch drawn in the accent colour: solid thumb, track at half strength when on. */
export function AccentSwitch({ label, value, accent, onToggle }: Props) {
  const thumb = argbToCss(accent);
  // react-native-web paints the thumb of a switch that is on from a prop of its own.
  const webOnThumb = { activeThumbColor: thumb };
  return (
    <Switch
      accessibilityLabel={label}
      value={value}
      onValueChange={onToggle}
      thumbColor={thumb}
      trackColor={{ true: withOpacity(accent, 0.5), false: withOpacity(accent, 0.2) }}
      {...webOnThumb}
    />
  );
}
