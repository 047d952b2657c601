import { StyleSheet, View } from 'react-native';

import type { Category } from '../../catalogue/records';
import { CategoryTile, type CategoryTileVariant } from './CategoryTile';

const COLUMNS = 2;
const SPACING = 14;
const WIDTH_PER_HEIGHT = 1.6;

export interface GridMargins {
  horizontal: number;
  vertical: number;
}

interface Props {
  categories: readonly Category[];
  variant: CategoryTileVariant;
  margins: GridMargins;
}

/** Every category in two columns of wide tiles; as tall as its rows, it scrolls with its page. */
export function CategoryGrid({ categories, variant, margins }: Props) {
  if (categories.length === 0) return null;
  const rows = Array.from({ length: Math.ceil(categories.length / COLUMNS) }, (_, row) =>
    categories.slice(row * COLUMNS, (row + 1) * COLUMNS),
  );
  return (
    <View
      testID={`category-grid-${variant}`}
      style={[
        styles.grid,
        { paddingHorizontal: margins.horizontal, paddingVertical: margins.vertical },
      ]}
    >
      {rows.map((row) => (
        <View key={row[0]!.categoryId} style={styles.row}>
          {Array.from({ length: COLUMNS }, (_, column) => {
            const category = row[column];
            // An empty cell keeps a lone last tile at one column's width.
            return (
              <View key={category?.categoryId ?? `empty-${column}`} style={styles.cell}>
                {category && <CategoryTile category={category} variant={variant} />}
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { gap: SPACING },
  row: { flexDirection: 'row', gap: SPACING },
  cell: { flex: 1, aspectRatio: WIDTH_PER_HEIGHT },
});
