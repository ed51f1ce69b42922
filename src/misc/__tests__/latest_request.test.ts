/*
 * Checks two small helpers for loading data. `LatestRequest` hands out a ticket per request, and
 * only the newest one stays current, so a late answer can be recognised and ignored.
 * `DataContainer` holds a value together with its loading state and, after a failure, the error.
 */
import { NidoraError } from '../../api/nidora_error';
import { DataContainer, LoadingState } from '../../models/internal/data_container';
import { LatestRequest } from '../latest_request';

describe('LatestRequest', () => {
  it('keeps only the latest request current, whatever order the answers come in', () => {
    const requests = new LatestRequest();
    const first = requests.begin();
    expect(first.isCurrent).toBe(true);
    const second = requests.begin();
    // `isCurrent` is worked out when read: the same `first` was true before the second request
    // began and is false now.
    expect([first.isCurrent, second.isCurrent]).toEqual([false, true]);
  });

  it('cancel supersedes every request under way, not the ones begun after it', () => {
    const requests = new LatestRequest();
    const before = requests.begin();
    // Cancelling outdates the open ticket without starting a new request.
    requests.cancel();
    const after = requests.begin();
    expect([before.isCurrent, after.isCurrent]).toEqual([false, true]);
  });

  it('keeps separate holders apart', () => {
    const search = new LatestRequest();
    const calendar = new LatestRequest();
    const ticket = search.begin();
    calendar.begin();
    calendar.cancel();
    expect(ticket.isCurrent).toBe(true);
  });
});

describe('DataContainer', () => {
  const error = new NidoraError({ code: 'card_declined', status: 402 });

  // `of(undefined)` means still loading, while `empty()` means finished without a value; a screen
  // has to tell these apart. A failure may keep its data, here 7.
  it.each([
    ['of a value', DataContainer.of(3), LoadingState.done, 3, undefined],
    ['of none', DataContainer.of<number>(undefined), LoadingState.loading, undefined, undefined],
    ['empty', DataContainer.empty<number>(), LoadingState.done, undefined, undefined],
    ['failed', DataContainer.failed<number>(error), LoadingState.failed, undefined, error],
    [
      'failed, keeping what was asked',
      DataContainer.failed(error, 7),
      LoadingState.failed,
      7,
      error,
    ],
  ])('%s', (_, container, state, data, shownError) => {
    expect(container.state).toBe(state);
    expect(container.data).toBe(data);
    expect(container.error).toBe(shownError);
    // Exactly one of the three flags is true in each case.
    expect([container.isLoading, container.isDone, container.isFailed]).toEqual([
      state === LoadingState.loading,
      state === LoadingState.done,
      state === LoadingState.failed,
    ]);
  });

  it('carries an error only in the failed state', () => {
    // The constructor is given an error along with the done state and must drop it, so that an
    // error found on a container means it failed.
    expect(new DataContainer({ state: LoadingState.done, data: 1, error }).error).toBeUndefined();
  });
});
