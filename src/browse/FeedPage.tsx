import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useApp } from '../context/AppContext';
import { showSnackMessage } from '../lib/snack';
import { EndOfListDetector } from './EndOfListDetector';
import { FeedGrid } from './FeedGrid';
import { loadNextPage, refreshFeed, type Feed } from './feeds';
import { useAskAgainOnReturn } from './shared/askAgainOnReturn';
import { LoadFailure } from './shared/LoadFailure';
import { LoadingCard } from './shared/LoadingCard';
import { EMPTY_FEED, NoWallpapers } from './shared/NoWallpapers';

interface Props {
  feed: Feed;
  header?: ReactElement;
  refreshColor?: number;
  crossFade?: boolean;
  onDrawn?: () => void;
}

/**
 * One endless feed: the loading card until its first page lands (or a way to try again when it
 * failed), then the grid; a first page that came back empty leaves a grid that says so and can
 * still be pulled to refresh.
 */
export const FeedPage = observer(function FeedPage({ feed, ...gridProps }: Props) {
  const { controller, settings } = useApp();
  const pages = feed.pages(controller);
  useAskAgainOnReturn();
  if (pages.items.value.length === 0 && pages.state.value !== 'ended') {
    return (
      <View style={styles.fill}>
        {pages.firstPageFailed ? (
          <LoadFailure onRetry={() => void refreshFeed(feed, controller, settings.catalogueUrl)} />
        ) : (
          <LoadingCard />
        )}
      </View>
    );
  }
  const onEnd = () => void loadNextPage(feed, controller, settings.catalogueUrl, showSnackMessage);
  return (
    <View style={styles.fill}>
      <EndOfListDetector onEnd={onEnd}>
        <FeedGrid feed={feed} {...gridProps} empty={<NoWallpapers message={EMPTY_FEED} />} />
      </EndOfListDetector>
    </View>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
