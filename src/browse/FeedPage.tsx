import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useApp } from '../context/AppContext';
import { showSnackMessage } from '../lib/snack';
import { EndOfListDetector } from './EndOfListDetector';
import { FeedGrid } from './FeedGrid';
import { loadNextPage, type Feed } from './feeds';
import { LoadingCard } from './shared/LoadingCard';

interface Props {
  feed: Feed;
  header?: ReactElement;
  refreshColor?: number;
  crossFade?: boolean;
}

/** One endless feed: the loading card until its first page lands, then the grid. */
export const FeedPage = observer(function FeedPage({ feed, ...gridProps }: Props) {
  const { controller, columns, settings } = useApp();
  // Pages without a header rebuild (and re-arm paging) on a column change too.
  if (!gridProps.header) void columns.columnCount.value;
  if (feed.list(controller).length === 0) {
    return (
      <View style={styles.fill}>
        <LoadingCard />
      </View>
    );
  }
  const onEnd = () => void loadNextPage(feed, controller, settings.catalogueUrl, showSnackMessage);
  return (
    <View style={styles.fill}>
      <EndOfListDetector onEnd={onEnd}>
        <FeedGrid feed={feed} {...gridProps} />
      </EndOfListDetector>
    </View>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
