import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootRoutes } from '../navigation/routes';
import { Placeholder } from '../shell/Placeholder';

export const CategoryPage = ({ route }: NativeStackScreenProps<RootRoutes, 'Category'>) => (
  <Placeholder title={route.params.categoryName} />
);
