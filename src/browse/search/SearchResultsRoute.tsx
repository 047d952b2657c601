import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { SafeAreaView } from 'react-native-safe-area-context';
import { StyleSheet } from 'react-native';

import type { RootRoutes } from '../../navigation/routes';
import { SearchResultsPage } from './SearchResultsPage';

/** The results as a page of their own, pushed by the search fields and the viewer's tags. */
export const SearchResultsRoute = ({
  route,
  navigation,
}: NativeStackScreenProps<RootRoutes, 'SearchResults'>) => (
  <SafeAreaView edges={['left', 'top', 'right']} style={styles.fill}>
    <SearchResultsPage query={route.params.query} onBack={() => navigation.goBack()} />
  </SafeAreaView>
);

const styles = StyleSheet.create({ fill: { flex: 1 } });
