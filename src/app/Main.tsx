import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { devicePlatform } from '../platform/devicePlatform';
import { buildEnv } from './buildEnv';
import { startApp, type Started } from './entry';

const pageOrigin = typeof globalThis.location === 'object' ? globalThis.location.origin : undefined;
const starting = startApp(devicePlatform(), buildEnv, pageOrigin);

/** The outer application: waits for the start-up steps, then shows the app. */
export function Main() {
  const [started, setStarted] = useState<Started>();
  const [failure, setFailure] = useState<string>();
  useEffect(() => {
    starting.then(setStarted, (error: unknown) =>
      setFailure(error instanceof Error ? error.message : String(error)),
    );
  }, []);

  if (failure) {
    return (
      <View style={styles.centre}>
        <Text style={styles.title}>Tavrin Wallpapers cannot start</Text>
        <Text>{failure}</Text>
      </View>
    );
  }
  return (
    <View style={styles.centre}>
      <Text style={styles.title}>Tavrin Wallpapers</Text>
      <Text>{started ? `Catalogue: ${started.settings.catalogueUrl}` : 'Starting…'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  title: { fontSize: 18, fontWeight: '700' },
});
