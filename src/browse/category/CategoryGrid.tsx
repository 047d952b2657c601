/*
 * Shows the controller's shared category list and turns scrolling into requests for more. Reaching
 * the end calls steps.loadMore; the page it brings changes the list, and the observer redraws the
 * grid. The first page is requested elsewhere, except for the retry offered after a failure.
 */
import { observer } from 'mobx-react-lite';

import { useApp } from '../../context/AppContext';
import type { Wallpaper } from '../../../common/records';
import { showSnackMessage } from '../../lib/snack';
import { EndOfListDetector } from '../EndOfListDetector';
import { useAskAgainOnReturn } from '../shared/askAgainOnReturn';
import { LoadFailure } from '../shared/LoadFailure';
import { LoadingIndicator } from '../shared/LoadingIndicator';
import { MasonryGrid } from '../shared/MasonryGrid';
import { NextPageFooter } from '../shared/NextPageFooter';
import { EMPTY_FEED, NoWallpapers } from '../shared/NoWallpapers';
import { heightPerWidth } from '../../../common/tileShape';
import { WallpaperTile } from '../WallpaperTile';
import type { CategorySteps } from './categorySteps';

interface Props {
  steps: CategorySteps;
  /**
   * The index is the tile's place in the whole shared list, not in its column.
   */
  onTilePress: (index: number) => void;
}

const SPACING = 15;

/**
 * The open category's wallpapers, two columns, loading the next page near the end; a way to try
 * again when the first page failed, and a word when it came back empty.
 */
export const CategoryGrid = observer(function CategoryGrid({ steps, onTilePress }: Props) {
  const { controller } = useApp();
  const list = controller.categoryWallpapers.value;
  useAskAgainOnReturn();

  // The height follows the wallpaper's own proportions: a tile 160 wide with a ratio of 1.5 is 240
  // high.
  const renderTile = (item: Wallpaper, index: number, tileWidth: number) => (
    <WallpaperTile
      variant="category"
      wallpaper={item}
      width={tileWidth}
      height={tileWidth * heightPerWidth(item.imageResolution)}
      onPress={() => onTilePress(index)}
    />
  );

  // The order of the cases matters. Tiles already there win over any failure or end state; an
  // empty list is then a failure, a finished empty category, or, failing both, a page still
  // awaited.
  return (
    <EndOfListDetector onEnd={() => void steps.loadMore(showSnackMessage)}>
      {list.length > 0 ? (
        <MasonryGrid
          testID="feed-grid-get_category_detail"
          items={list}
          columnCount={2}
          spacing={SPACING}
          padding={{ horizontal: 20, top: 25, bottom: 140 }}
          renderTile={renderTile}
          footer={<NextPageFooter pages={controller.categoryPages} />}
        />
      ) : controller.categoryPages.firstPageFailed ? (
        <LoadFailure onRetry={() => void steps.loadFirstPage()} />
      ) : controller.categoryPages.state.value === 'ended' ? (
        <NoWallpapers message={EMPTY_FEED} />
      ) : (
        <LoadingIndicator />
      )}
    </EndOfListDetector>
  );
});
