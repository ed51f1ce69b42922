/*
 * Connects the search header to its filter screens: place and features open as dialogs from here,
 * while capacity only supplies the element to show.
 */
import { SpacesBloc } from '../../bloc/spaces_bloc';
import type { SearchFilters } from '../../components/search/search_header';
import { asDialog } from '../../misc/dialog_route';
import type { AutocompleteResult } from '../../models/autocomplete_result';
import { CapacityFilterPage } from './capacity_filter_page';
import { FeatureFilterPage } from './feature_filter_page';
import { PlaceFilterPage } from './place_filter_page';

/** The search header's filter screens. */
export const searchFilters: SearchFilters = {
  // None chosen clears the place.
  async choosePlace() {
    const result = await asDialog<AutocompleteResult>((close) => (
      <PlaceFilterPage title="Localisation" close={close} />
    ));
    // The dialog has already closed by now, and the update is not awaited, so choosePlace resolves
    // without waiting for its outcome.
    void SpacesBloc.instance().updateAutocompleteResult(result);
  },
  openFeatureFilter() {
    void asDialog((close) => <FeatureFilterPage title="Équipements" close={close} />);
  },
  capacityDialog: (close) => <CapacityFilterPage title="Capacité du Nidora" close={close} />,
};
