/*
 * Centres a 26-unit loading animation in the room it is given, using the selected accent colour at
 * 60% opacity.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { useApp } from '../../context/AppContext';
import { withOpacity } from '../../../common/palette';
import { LoadingAnimation } from './LoadingAnimation';

/** A smaller, softer loading animation for tiles. */
export const SmallLoadingIndicator = observer(function SmallLoadingIndicator() {
  // The colour is read in the observer's render, so tiles still loading can follow a change of
  // accent.
  const { controller } = useApp();
  return (
    <View style={styles.centre}>
      <LoadingAnimation size={26} color={withOpacity(controller.selectedColor.value, 0.6)} />
    </View>
  );
});

const styles = StyleSheet.create({
  centre: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
