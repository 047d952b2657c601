import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootRoutes } from '../../navigation/routes';
import { Placeholder } from '../../shell/Placeholder';

export const SearchResultsPage = ({
  route,
}: NativeStackScreenProps<RootRoutes, 'SearchResults'>) => (
  <Placeholder title={`Results for ${route.params.query}`} />
);
