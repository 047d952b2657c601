/*
 * Puts the shared loading animation on a card and tints it with the colour currently selected on
 * the controller.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { useApp } from '../../context/AppContext';
import { argbToCss } from '../../../common/palette';
import { LoadingAnimation } from './LoadingAnimation';

/** The loading animation on a small white card, centred in the space it is given. */
export const LoadingCard = observer(function LoadingCard() {
  // The colour is read while the observer renders, so a change of an observable value redraws the
  // card without new props from its parent.
  const { controller } = useApp();
  return (
    <View testID="loading-card" style={styles.centre}>
      <View style={styles.card}>
        <LoadingAnimation size={30} color={argbToCss(controller.selectedColor.value)} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  centre: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    padding: 12,
    boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
  },
});
