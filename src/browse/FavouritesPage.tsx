import { Placeholder } from '../shell/Placeholder';

export const FavouritesPage = () => <Placeholder title="Favourites" />;
