import { Placeholder } from '../shell/Placeholder';

export const ExplorePage = () => <Placeholder title="Collections" />;
