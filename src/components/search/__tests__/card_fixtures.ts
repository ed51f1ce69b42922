import { SpacesBloc } from '../../../bloc/spaces_bloc';
import { DateFilterArguments } from '../../../models/internal/date_filter_arguments';

/** A room priced 30€/h (40€ before its discount) and 150€/j (200€). */
export const discounted = {
  price_hour: 4000,
  price_hour_discounted: 3000,
  price_day: 20000,
  price_day_discounted: 15000,
};

/** A two-hour slot chosen in the search: the cards then show the slot's prices. */
export function chooseSlot(): void {
  void SpacesBloc.instance().updateDate(
    new DateFilterArguments({ start: new Date(2030, 4, 3, 9), end: new Date(2030, 4, 3, 11) }),
  );
}
