/*
 * Mounts the indicator as the refresh control of a ScrollView and drives it by firing the
 * `refresh` event a pull would send. Promises settled by hand keep a reload pending for as long as
 * a case needs, so the spinner can be read before and after the reload ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, ScrollView } from 'react-native';

import { NidoraRefreshIndicator, progressViewOffsetFor } from '../search/nidora_refresh_indicator';

function deferred() {
  // The `!` is sound because a Promise runs its executor at once, so both functions are set before
  // `deferred` returns.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function renderList(onRefresh: () => Promise<unknown>) {
  render(
    <ScrollView
      refreshControl={<NidoraRefreshIndicator onRefresh={onRefresh} edgeOffset={120} />}
    />,
  );
  // Returns a lookup rather than the element, so that each call reads the props of the latest
  // render.
  return () => screen.UNSAFE_getByType(RefreshControl);
}

describe('NidoraRefreshIndicator', () => {
  it('uses the brand red and rests 40 points below the header', () => {
    const control = renderList(async () => undefined)();
    expect(control.props).toMatchObject({
      colors: ['#FF4338'],
      tintColor: '#FF4338',
      progressViewOffset: progressViewOffsetFor(120),
      refreshing: false,
    });
    // Android draws its 40-point disc 64 points below the offset, less the disc.
    expect(progressViewOffsetFor(120) + 64 - 40).toBe(120 + 40);
  });

  it('spins until the refresh has finished', async () => {
    const reload = deferred();
    const onRefresh = jest.fn(() => reload.promise);
    const control = renderList(onRefresh);
    fireEvent(control(), 'refresh');
    expect(control().props.refreshing).toBe(true);
    // A second pull while refreshing does not start another reload.
    fireEvent(control(), 'refresh');
    // The async `act` also runs the promise callbacks, so the state set after the reload is
    // applied before the next line.
    await act(async () => reload.resolve());
    expect(control().props.refreshing).toBe(false);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('stops spinning when the refresh fails', async () => {
    const reload = deferred();
    const control = renderList(() => reload.promise);
    fireEvent(control(), 'refresh');
    await act(async () => reload.reject(new Error('socket_exception')));
    expect(control().props.refreshing).toBe(false);
  });
});
