import { observer } from 'mobx-react-lite';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApp } from '../../context/AppContext';
import { BannerView } from '../../ui/BannerView';

/**
 * The shared banner, centred in a slot that takes no room while none is loaded. Each reload of the
 * banner mounts its view anew, which requests the advert again. The slot sits at the bottom of its
 * page and keeps the banner above the navigation bar: an ad under it breaks the ad network's
 * placement rules.
 */
export const BannerSlot = observer(function BannerSlot({
  style,
}: {
  style?: StyleProp<ViewStyle>;
}) {
  const { controller, settings } = useApp();
  const token = controller.bannerAd.value;
  const { bottom } = useSafeAreaInsets();
  if (token === undefined) return null;
  return (
    <View testID="banner-slot" style={[styles.slot, style, { paddingBottom: bottom }]}>
      <BannerView key={token} unitId={settings.adBannerId} dark={controller.darkMode.value} />
    </View>
  );
});

const styles = StyleSheet.create({ slot: { alignItems: 'center' } });
