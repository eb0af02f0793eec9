import { LocationList } from './LocationList/LocationList';

/** The location chooser's "All" tab: every country of the account, under "Sort by speed". */
export function LocationAllScreen() {
  return <LocationList favorites={false} />;
}
