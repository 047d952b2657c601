import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** In a browser a later page brings the gestures' root view the first screen goes without. */
export function withGestureRoot<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  function WithGestureRoot(props: P) {
    return (
      <GestureHandlerRootView style={styles.fill}>
        <Page {...props} />
      </GestureHandlerRootView>
    );
  }
  WithGestureRoot.displayName = `WithGestureRoot(${Page.displayName ?? Page.name})`;
  return WithGestureRoot;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
