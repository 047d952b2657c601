import { observer } from 'mobx-react-lite';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useApp } from '../../context/AppContext';
import { BannerView } from '../../ui/BannerView';

/**
 * The shared banner, centred in a slot that takes no room while none is loaded. Each reload of the
 * banner mounts its view anew, which requests the advert again.
 */
export const BannerSlot = observer(function BannerSlot({
  style,
}: {
  style?: StyleProp<ViewStyle>;
}) {
  const { controller, settings } = useApp();
  const token = controller.bannerAd.value;
  if (token === undefined) return null;
  return (
    <View testID="banner-slot" style={[styles.slot, style]}>
      <BannerView key={token} unitId={settings.adBannerId} dark={controller.darkMode.value} />
    </View>
  );
});

const styles = StyleSheet.create({ slot: { alignItems: 'center' } });
