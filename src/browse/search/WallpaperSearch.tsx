import { Placeholder } from '../../shell/Placeholder';

export const WallpaperSearch = () => <Placeholder title="Search" />;
