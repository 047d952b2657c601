/*
 * Shows the shared feed page bound to the featured feed.
 */
import { FeedPage } from './FeedPage';
import { FEATURED_FEED } from './feeds';

export const FeaturedFeedPage = () => <FeedPage feed={FEATURED_FEED} />;
