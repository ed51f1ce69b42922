import { NidoraError } from '../api/nidora_error';
import type { AutocompleteResult } from '../models/autocomplete_result';
import type { Feature } from '../models/feature';
import type { CapacityRange } from '../models/internal/capacity_range';
import { DataContainer } from '../models/internal/data_container';
import type { DateFilterArguments } from '../models/internal/date_filter_arguments';
import type { Space } from '../models/space';
import { BroadcastStream, type Stream } from '../misc/broadcast_stream';
import { ValueNotifier, type ValueListenable } from '../misc/value_notifier';
import { bookingBloc, delay, mixpanelManager, nidoraApi } from './collaborators';

/** How long `updateDate` waits for the customer to stop changing the slot. */
export const dateDebounceMs = 200;

function sameFilter(a: DateFilterArguments | undefined, b: DateFilterArguments | undefined) {
  return a === undefined || b === undefined ? a === b : a.equals(b);
}

/** Logs a search failure no caller waits for; a caller that waits still gets it. */
function logUnwaited<T>(search: Promise<T>): Promise<T> {
  search.catch((error: unknown) => console.warn('Search failed', String(error)));
  return search;
}

/**
 * The search criteria and the rooms found for them: one instance for the process, read by the
 * search screen, its filters, the result cards and every favourite button.
 */
export class SpacesBloc {
  private static _instance?: SpacesBloc;

  static instance(): SpacesBloc {
    if (!SpacesBloc._instance) SpacesBloc._instance = new SpacesBloc();
    return SpacesBloc._instance;
  }

  /** Tests only: the next `instance()` is a fresh holder with empty criteria. */
  static resetForTests(): SpacesBloc {
    // The holder replaced must not search any more once its pending debounce ends.
    if (SpacesBloc._instance) SpacesBloc._instance.retired = true;
    SpacesBloc._instance = new SpacesBloc();
    return SpacesBloc._instance;
  }

  private retired = false;

  private readonly _spacesNotifier = new ValueNotifier<DataContainer<readonly Space[]>>(
    DataContainer.of<readonly Space[]>([]),
  );
  private readonly _capacityRangeNotifier = new ValueNotifier<CapacityRange | undefined>(undefined);
  private readonly _autocompleteResultNotifier = new ValueNotifier<AutocompleteResult | undefined>(
    undefined,
  );
  private readonly _dateFilterNotifier = new ValueNotifier<DateFilterArguments | undefined>(
    undefined,
  );
  private readonly _featuresNotifier = new ValueNotifier<ReadonlySet<Feature>>(new Set());
  private readonly _spaceSink = new BroadcastStream<Space>();
  private readonly _spacesErrorNotifier = new ValueNotifier<NidoraError | undefined>(undefined);

  /** Number of the latest search: an answer that a later search has superseded is not shown. */
  private _searchNumber = 0;

  private constructor() {}

  get spacesNotifier(): ValueListenable<DataContainer<readonly Space[]>> {
    return this._spacesNotifier;
  }
  /**
   * Why the latest search failed, beside the list that stays loading, so the screens can offer
   * "Réessayer" instead of a spinner without end. Cleared when the next search starts.
   */
  get spacesErrorNotifier(): ValueListenable<NidoraError | undefined> {
    return this._spacesErrorNotifier;
  }
  get capacityRangeNotifier(): ValueListenable<CapacityRange | undefined> {
    return this._capacityRangeNotifier;
  }
  get autocompleteResultNotifier(): ValueListenable<AutocompleteResult | undefined> {
    return this._autocompleteResultNotifier;
  }
  get dateFilterNotifier(): ValueListenable<DateFilterArguments | undefined> {
    return this._dateFilterNotifier;
  }
  get featuresNotifier(): ValueListenable<ReadonlySet<Feature>> {
    return this._featuresNotifier;
  }
  /** Rooms whose favourite flag has just flipped; no replay for late listeners. */
  get spaceStream(): Stream<Space> {
    return this._spaceSink;
  }

  /** The rooms found, or none while a search is loading. */
  get spaces(): readonly Space[] | undefined {
    return this._spacesNotifier.value.data;
  }
  get capacityRange(): CapacityRange | undefined {
    return this._capacityRangeNotifier.value;
  }
  get autocompleteResult(): AutocompleteResult | undefined {
    return this._autocompleteResultNotifier.value;
  }
  get dateFilter(): DateFilterArguments | undefined {
    return this._dateFilterNotifier.value;
  }
  get features(): ReadonlySet<Feature> {
    return this._featuresNotifier.value;
  }

  /** A list gives done with it; none gives loading. */
  private set _spaces(spaces: readonly Space[] | undefined) {
    this._spacesNotifier.value = DataContainer.of(spaces);
  }
  private set _capacityRange(range: CapacityRange | undefined) {
    this._capacityRangeNotifier.value = range;
  }
  private set _autocompleteResult(result: AutocompleteResult | undefined) {
    this._autocompleteResultNotifier.value = result;
  }
  private set _dateFilter(filter: DateFilterArguments | undefined) {
    this._dateFilterNotifier.value = filter;
  }
  private set _features(features: ReadonlySet<Feature>) {
    this._featuresNotifier.value = features;
  }

  /**
   * Searches with the current criteria and publishes the available rooms. A failure reaches the
   * caller and leaves the list loading until a later search succeeds.
   */
  async refreshSpaces(): Promise<Space[]> {
    const number = ++this._searchNumber;
    // The criteria this search is made with: the date chip may change before the answer comes.
    const capacity = this.capacityRange;
    const result = this.autocompleteResult;
    const features = this.features;
    const dateFilter = this.dateFilter;

    this._spaces = undefined;
    this._spacesErrorNotifier.value = undefined;
    let answer: Space[];
    try {
      answer = await nidoraApi().spaces({ capacity, result, features, dateFilter });
    } catch (error) {
      // Only the failure of the search the list is waiting for is shown.
      if (number === this._searchNumber) {
        // A malformed answer is not the back end's refusal: shown with the generic message.
        this._spacesErrorNotifier.value =
          error instanceof NidoraError ? error : new NidoraError({ status: 0 });
      }
      throw error;
    }
    const kept = answer.filter((space) => space.available);
    if (number !== this._searchNumber) return kept; // a later search owns the list now

    this._spaces = kept;
    try {
      mixpanelManager().search(dateFilter, capacity, result, [...features], kept.length);
    } catch (error) {
      // Analytics never fail a search the customer already sees.
      console.warn('Search event not recorded', String(error));
    }
    return kept;
  }

  /**
   * Shows the slot at once and searches 200 ms later, unless another slot was chosen meanwhile.
   * An equal slot stored again still searches.
   */
  async updateDate(filter: DateFilterArguments | undefined): Promise<void> {
    this._dateFilter = filter;
    await delay(dateDebounceMs);
    if (!this.retired && sameFilter(this.dateFilter, filter))
      await logUnwaited(this.refreshSpaces());
  }

  /** None clears the bracket. The search starts at once; waiting for it is optional. */
  updateCapacity(range: CapacityRange | undefined): Promise<Space[]> {
    this._capacityRange = range;
    return logUnwaited(this.refreshSpaces());
  }

  /** Always stores a new set, so listeners hear it even when the content is unchanged. */
  updateFeature(feature: Feature, selected: boolean): Promise<Space[]> {
    const next = new Set(this.features);
    if (selected) next.add(feature);
    else next.delete(feature);
    this._features = next;
    return logUnwaited(this.refreshSpaces());
  }

  clearFeatures(): Promise<Space[]> {
    this._features = new Set();
    return logUnwaited(this.refreshSpaces());
  }

  /** None clears the place. */
  updateAutocompleteResult(result: AutocompleteResult | undefined): Promise<Space[]> {
    this._autocompleteResult = result;
    return logUnwaited(this.refreshSpaces());
  }

  /**
   * Flips the favourite flag everywhere first (booking state, result list, buttons) and tells
   * the back end last. The flag shown is never rolled back; a failure reaches the caller.
   */
  async toggleFavorite(space: Space): Promise<Space> {
    const flipped = space.copyWith({ favorite: !space.favorite });
    bookingBloc().updateSpace(flipped);

    const current = this.spaces;
    if (current && current.some((s) => s.id === flipped.id)) {
      this._spaces = current.map((s) => (s.id === flipped.id ? flipped : s));
    }
    this._spaceSink.add(flipped);

    await nidoraApi().favorite(flipped);
    return flipped;
  }
}
