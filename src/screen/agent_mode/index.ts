/** What other features and start-up use of this feature; everything else in the folder is its own. */
export { AgencyListTile } from './widget/agency_list_tile';
