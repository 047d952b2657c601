import { StyleSheet, Text, View } from 'react-native';

export interface BannerViewProps {
  /** The advertising network's banner unit; browsers have no network and show our own box. */
  unitId: string;
}

export const BANNER_SIZE = { width: 320, height: 50 } as const;

/** A house advert in the banner's place, so a browser lays the pages out as a device does. */
export function BannerView(_props: BannerViewProps) {
  return (
    <View role="img" accessibilityLabel="Advertisement banner" style={styles.box}>
      <Text style={styles.text}>Advertisement</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    ...BANNER_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#e0e0e0',
  },
  text: { fontSize: 14, color: '#424242' },
});
