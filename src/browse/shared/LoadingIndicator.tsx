/*
 * Places a 34-unit loading animation, tinted from the app's controller, in the middle of whatever
 * room its parent leaves.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { useApp } from '../../context/AppContext';
import { argbToCss } from '../../../common/palette';
import { LoadingAnimation } from './LoadingAnimation';

/** The loading animation in the accent colour, centred, without a card. */
export const LoadingIndicator = observer(function LoadingIndicator() {
  const { controller } = useApp();
  return (
    <View style={styles.centre}>
      <LoadingAnimation size={34} color={argbToCss(controller.selectedColor.value)} />
    </View>
  );
});

/**
 * Flex and stretch claim the free room first; without them there would be nothing around the
 * animation to centre it in.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
