import { Placeholder } from '../shell/Placeholder';

export const CollectionsPage = () => <Placeholder title="All Collections" />;
