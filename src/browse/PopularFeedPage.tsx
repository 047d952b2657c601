/*
 * Shows the shared feed page bound to the popular feed.
 */
import { FeedPage } from './FeedPage';
import { POPULAR_FEED } from './feeds';

export const PopularFeedPage = () => <FeedPage feed={POPULAR_FEED} />;
