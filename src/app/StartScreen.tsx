import { useEffect } from 'react';
import { ActivityIndicator, ImageBackground, StyleSheet, View } from 'react-native';

export const START_SCREEN_MS = 1000;

interface Props {
  darkMode: boolean;
  onDone: () => void;
}

/** The one-second start screen: the splash artwork and a spinner. */
export function StartScreen({ darkMode, onDone }: Props) {
  useEffect(() => {
    const timer = setTimeout(onDone, START_SCREEN_MS);
    return () => clearTimeout(timer);
  }, [onDone]);
  return (
    <View style={styles.page} testID="start-screen">
      <ImageBackground
        source={require('../../assets/splash.jpg')}
        resizeMode="cover"
        style={styles.fill}
      >
        <View style={styles.spinner}>
          <ActivityIndicator size="large" color={darkMode ? 'rgba(0, 0, 0, 0.867)' : '#FFFFFF'} />
        </View>
      </ImageBackground>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  spinner: { position: 'absolute', left: 0, right: 0, bottom: '18%', alignItems: 'center' },
});
