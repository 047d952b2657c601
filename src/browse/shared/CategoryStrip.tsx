import { observer } from 'mobx-react-lite';

import { useApp } from '../../context/AppContext';
import { CategoryTile } from './CategoryTile';
import { PagedStrip, type StripShape } from './PagedStrip';

const HEIGHT = 130;
const ENDS = 10;

const SHAPE: StripShape = {
  height: HEIGHT,
  tileWidth: (HEIGHT - 2 * ENDS) / 0.6,
  side: 20,
  ends: ENDS,
  gap: 14,
};

/** All categories in one sideways row that scrolls a page of its own width at a time. */
export const CategoryStrip = observer(function CategoryStrip() {
  const { controller } = useApp();
  return (
    <PagedStrip
      testID="category-strip"
      items={controller.categories.value}
      shape={SHAPE}
      keyOf={(category) => category.categoryId}
      renderTile={(category) => <CategoryTile category={category} variant="strip" />}
    />
  );
});
