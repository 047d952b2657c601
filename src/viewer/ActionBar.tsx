/*
 * Draws the rounded bar of wallpaper actions and passes each tap to a handler from its props. The
 * bar keeps no state of its own: the liked and downloading flags come from the parent, the colours
 * from the controller. Share and the two previews go through the same plain icon button, while
 * download and like use buttons that guard against repeated taps themselves.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useApp } from '../context/AppContext';
import { argbToCss } from '../../common/palette';
import { LikeButton } from './LikeButton';
import { LoadingRoundButton } from './LoadingRoundButton';
import { Glyph, type GlyphName } from '../ui/glyphs/Glyph';

interface Props {
  liked: boolean;
  /** A download is running: the button spins until it has finished. */
  downloading: boolean;
  onShare: () => void;
  onHomePreview: () => void;
  onDownload: () => void;
  onLockPreview: () => void;
  /**
   * Resolves to the new liked state; the heart bursts on true, and a rejection leaves it as it
   * was.
   */
  onToggleLike: () => Promise<boolean>;
}

/** The five controls under the tags; each but the heart clicks before it acts. */
export const ActionBar = observer(function ActionBar(props: Props) {
  const { controller, platform } = useApp();
  const { width } = useWindowDimensions();
  // Both values are read during render, so the observer redraws the bar when either changes.
  const dark = controller.darkMode.value;
  const accent = argbToCss(controller.selectedColor.value);
  // Wraps a handler so the haptic click comes first. The download button drops presses while busy,
  // so a tap then gives neither a click nor a second download.
  const clicking = (action: () => void) => () => {
    platform.haptics.selectionClick();
    action();
  };

  return (
    <View
      style={[
        styles.bar,
        { width: width - 100, backgroundColor: dark ? argbToCss(0x1fffffff) : accent },
      ]}
    >
      <BarIcon label="Share" glyph="share-variant" onPress={clicking(props.onShare)} />
      <BarIcon
        label="Home screen preview"
        glyph="cellphone"
        onPress={clicking(props.onHomePreview)}
      />
      <View style={styles.slot}>
        <LoadingRoundButton
          accessibilityLabel="Download"
          size={50}
          fill={dark ? argbToCss(0xe6ffffff) : '#FFFFFF'}
          spinnerSize={27}
          spinnerColor={accent}
          elevation={0}
          busy={props.downloading}
          onPress={clicking(props.onDownload)}
        >
          <Glyph name="download" size={24} color={accent} />
        </LoadingRoundButton>
      </View>
      <BarIcon
        label="Lock screen preview"
        glyph="cellphone-lock"
        onPress={clicking(props.onLockPreview)}
      />
      <LikeButton size={30} liked={props.liked} onToggle={props.onToggleLike} />
    </View>
  );
});

/**
 * The glyph carries no text, so the label is the only name a screen reader gets.
 */
function BarIcon({
  label,
  glyph,
  onPress,
}: {
  label: string;
  glyph: GlyphName;
  onPress: () => void;
}) {
  return (
    <Pressable role="button" accessibilityLabel={label} onPress={onPress} style={styles.icon}>
      <Glyph name={glyph} size={24} color="#FFFFFF" />
    </Pressable>
  );
}

/**
 * The radius is half the bar's height, 33 of 66, which makes both ends half circles.
 */
const styles = StyleSheet.create({
  bar: {
    height: 66,
    borderRadius: 33,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  slot: { height: 60, justifyContent: 'center' },
  icon: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
