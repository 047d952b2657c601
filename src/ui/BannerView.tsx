import { StyleSheet, Text, View } from 'react-native';

export interface BannerViewProps {
  /** The advertising network's banner unit; browsers have no network and show our own box. */
  unitId: string;
  /** The app's theme, which our own box follows; the network draws its banners its own way. */
  dark: boolean;
}

export const BANNER_SIZE = { width: 320, height: 50 } as const;

/** A house advert in the banner's place, so a browser lays the pages out as a device does. */
export function BannerView({ dark }: BannerViewProps) {
  return (
    <View
      role="img"
      accessibilityLabel="Advertisement banner"
      style={[styles.box, dark && styles.darkBox]}
    >
      <Text style={[styles.text, dark && styles.darkText]}>Advertisement</Text>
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
  darkBox: { backgroundColor: '#2c2c30' },
  text: { fontSize: 14, color: '#424242' },
  darkText: { color: '#d0d0d0' },
});
