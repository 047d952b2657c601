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
  /** What else the page shows besides the feed list; a change re-arms its paging. */
  observed?: readonly unknown[];
}

/** One endless feed: the loading card until its first page lands, then the grid. */
export const FeedPage = observer(function FeedPage({ feed, observed = [], ...gridProps }: Props) {
  const { controller, columns, settings } = useApp();
  const list = feed.list(controller).value;
  // Pages without a header rebuild (and re-arm paging) on a column change too.
  const columnCount = gridProps.header ? undefined : columns.columnCount.value;
  const shown = [list, columnCount, ...observed];
  if (list.length === 0) {
    return (
      <View style={styles.fill}>
        <LoadingCard />
      </View>
    );
  }
  const onEnd = () => void loadNextPage(feed, controller, settings.catalogueUrl, showSnackMessage);
  return (
    <View style={styles.fill}>
      <EndOfListDetector onEnd={onEnd} observed={shown}>
        <FeedGrid feed={feed} {...gridProps} />
      </EndOfListDetector>
    </View>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
