import { View } from 'react-native';
import { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import { BANNER_SIZE, type BannerViewProps } from './BannerView';

export type { BannerViewProps } from './BannerView';

/** The network's 320 x 50 banner; one that fails to load leaves its place empty. */
export function BannerView({ unitId }: BannerViewProps) {
  return (
    <View accessibilityLabel="Advertisement banner" style={BANNER_SIZE}>
      <BannerAd unitId={unitId} size={BannerAdSize.BANNER} />
    </View>
  );
}
