import { LocationList } from './LocationList/LocationList';

/** The location chooser's "Favorites" tab: the favourite servers as one list. */
export function LocationFavoritesScreen() {
  return <LocationList favorites />;
}
