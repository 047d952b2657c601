import { FlashList, type FlashListRef } from '@shopify/flash-list';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Category } from '../../../common/records';
import { CategoryTile, type CategoryTileVariant } from './CategoryTile';
import { useKeptScrollPlace } from './keptScrollPlace';

const COLUMNS = 2;
const SPACING = 14;
const WIDTH_PER_HEIGHT = 1.6;

export interface GridMargins {
  horizontal: number;
  vertical: number;
}

interface Props {
  testID: string;
  categories: readonly Category[];
  variant: CategoryTileVariant;
  margins: GridMargins;
  /** Scrolls above the grid. */
  header?: ReactElement;
  /** Scrolls below the grid. */
  footer?: ReactElement;
  /** Empty room below everything, clear of the floating bar. */
  bottomSpace: number;
}

/**
 * Every category in two columns of wide tiles, between a header and a footer that scroll with it.
 * Virtualised: only the rows near the visible ones are mounted, whatever the number of categories.
 */
export function CategoryGrid({
  testID,
  categories,
  variant,
  margins,
  header,
  footer,
  bottomSpace,
}: Props) {
  const lastRowStart = (Math.ceil(categories.length / COLUMNS) - 1) * COLUMNS;
  const {
    attach,
    onScroll: keepScroll,
    onLayout: keepLayout,
    onContentSizeChange,
  } = useKeptScrollPlace<FlashListRef<Category>>(false);
  return (
    <View style={styles.fill} onLayout={keepLayout}>
      <FlashList
        ref={attach}
        onContentSizeChange={onContentSizeChange}
        onScroll={keepScroll}
        testID={testID}
        data={categories}
        numColumns={COLUMNS}
        keyExtractor={(category) => category.categoryId}
        // The margins and spacing sit in the cells, so that header and footer span the full width.
        renderItem={({ item, index }) => {
          const left = index % COLUMNS === 0;
          return (
            <View
              style={{
                paddingLeft: left ? margins.horizontal : SPACING / 2,
                paddingRight: left ? SPACING / 2 : margins.horizontal,
                paddingTop: index < COLUMNS ? margins.vertical : 0,
                paddingBottom: index >= lastRowStart ? margins.vertical : SPACING,
              }}
            >
              <View style={styles.cell}>
                <CategoryTile category={item} variant={variant} />
              </View>
            </View>
          );
        }}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        contentContainerStyle={{ paddingBottom: bottomSpace }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, cell: { aspectRatio: WIDTH_PER_HEIGHT } });
