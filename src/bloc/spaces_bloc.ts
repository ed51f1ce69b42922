import { NidoraAPI } from '../api/nidora_api';
import { NidoraError } from '../api/nidora_error';
import type { AutocompleteResult } from '../models/autocomplete_result';
import type { Feature } from '../models/feature';
import type { CapacityRange } from '../models/internal/capacity_range';
import { DataContainer } from '../models/internal/data_container';
import type { DateFilterArguments } from '../models/internal/date_filter_arguments';
import type { Space } from '../models/space';
import { BroadcastStream, type Stream } from '../misc/broadcast_stream';
import { CustomerData, type CustomerDataHolder } from '../misc/customer_data';
import { LatestRequest } from '../misc/latest_request';
import { MixpanelManager } from '../misc/mixpanel_manager';
import { ValueNotifier, type ValueListenable } from '../misc/value_notifier';

/** How long `updateDate` waits for the customer to stop changing the slot. */
export const dateDebounceMs = 200;

function sameFilter(a: DateFilterArguments | undefined, b: DateFilterArguments | undefined) {
  return a === undefined || b === undefined ? a === b : a.equals(b);
}

/** What the search needs from outside; tests hand in their own. */
export interface SpacesDependencies {
  api: Pick<NidoraAPI, 'spaces' | 'favorite'>;
  analytics: Pick<typeof MixpanelManager, 'search'>;
}

// The process-wide instances, reached when a holder is built without its own.
const processWide: { [K in keyof SpacesDependencies]: () => SpacesDependencies[K] } = {
  api: () => NidoraAPI.instance(),
  analytics: () => MixpanelManager,
};

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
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
export class SpacesBloc implements CustomerDataHolder {
  private static _instance?: SpacesBloc;

  static instance(): SpacesBloc {
    return SpacesBloc._instance ?? SpacesBloc.install(new SpacesBloc());
  }

  /** Tests only: the next `instance()` is a fresh holder with empty criteria. */
  static resetForTests(dependencies: Partial<SpacesDependencies> = {}): SpacesBloc {
    // The holder replaced must not search any more once its pending debounce ends.
    SpacesBloc._instance?._sessions.cancel();
    return SpacesBloc.install(new SpacesBloc(dependencies));
  }

  private static install(bloc: SpacesBloc): SpacesBloc {
    SpacesBloc._instance = bloc;
    CustomerData.register('search', bloc);
    return bloc;
  }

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

  /** An answer (or failure) that a later search has superseded is not shown. */
  private readonly _searches = new LatestRequest();
  /** Ended by a logout: a date debounce begun before it searches no more. */
  private readonly _sessions = new LatestRequest();
  private _session = this._sessions.begin();

  /** Each dependency missing is the process-wide one; `resetForTests` hands in others. */
  private constructor(private readonly dependencies: Partial<SpacesDependencies> = {}) {}

  private get api(): SpacesDependencies['api'] {
    return this.dependencies.api ?? processWide.api();
  }
  private get analytics(): SpacesDependencies['analytics'] {
    return this.dependencies.analytics ?? processWide.analytics();
  }

  /** Done with the rooms, loading during a search, failed with its error until the next one. */
  get spacesNotifier(): ValueListenable<DataContainer<readonly Space[]>> {
    return this._spacesNotifier;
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

  /** The rooms found, or none while a search is loading or after it failed. */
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
   * caller and is published as the list's failed state ("Réessayer" searches again).
   */
  async refreshSpaces(): Promise<Space[]> {
    const search = this._searches.begin();
    // The criteria this search is made with: the date chip may change before the answer comes.
    const capacity = this.capacityRange;
    const result = this.autocompleteResult;
    const features = this.features;
    const dateFilter = this.dateFilter;

    this._spaces = undefined;
    let answer: Space[];
    try {
      answer = await this.api.spaces({ capacity, result, features, dateFilter });
    } catch (error) {
      // Only the failure of the search the list is waiting for is shown.
      if (search.isCurrent) {
        // A malformed answer is not the back end's refusal: shown with the generic message.
        this._spacesNotifier.value = DataContainer.failed(
          error instanceof NidoraError ? error : new NidoraError({ status: 0 }),
        );
      }
      throw error;
    }
    const kept = answer.filter((space) => space.available);
    if (!search.isCurrent) return kept; // a later search owns the list now

    this._spaces = kept;
    try {
      this.analytics.search(dateFilter, capacity, result, [...features], kept.length);
    } catch (error) {
      // Analytics never fail a search the customer already sees.
      console.warn('Search event not recorded', String(error));
    }
    return kept;
  }

  /**
   * Shows the slot at once and searches 200 ms later, unless another slot was chosen meanwhile.
   * An equal slot stored again still searches. Waiting is optional, as for the other criteria.
   */
  updateDate(filter: DateFilterArguments | undefined): Promise<void> {
    this._dateFilter = filter;
    // The promise given is the one the chip's clear mark drops: its failure is logged there.
    return logUnwaited(this._searchAfterDebounce(filter));
  }

  private async _searchAfterDebounce(filter: DateFilterArguments | undefined): Promise<void> {
    const session = this._session;
    await delay(dateDebounceMs);
    if (session.isCurrent && sameFilter(this.dateFilter, filter)) await this.refreshSpaces();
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

    const current = this.spaces;
    if (current && current.some((s) => s.id === flipped.id)) {
      this._spaces = current.map((s) => (s.id === flipped.id ? flipped : s));
    }
    // The booking state listens here too, so an open room page shows the new flag.
    this._spaceSink.add(flipped);

    await this.api.favorite(flipped);
    return flipped;
  }

  /**
   * The customer signed out: no criteria, an empty result, and neither a search nor a date
   * debounce under way may publish any more.
   */
  resetCustomerData(): void {
    this._searches.cancel();
    this._session = this._sessions.begin();
    this._capacityRange = undefined;
    this._autocompleteResult = undefined;
    this._dateFilter = undefined;
    this._features = new Set();
    this._spaces = [];
  }
}
