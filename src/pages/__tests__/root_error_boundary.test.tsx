/*
 * Checks what happens when drawing throws: RootErrorBoundary shows a recovery screen, reports the
 * error with the current page, and draws again on "Réessayer". The boundary is tried alone around
 * a small failing component, then inside the whole app, where retrying leads back to the splash.
 * The remaining tests cover the analytics event itself and the trigger that forces a failure on
 * request. A shared flag decides whether the stubs throw, so a test clears it before it retries.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NidoraApp } from '../../app';
import { FlavorConfig } from '../../misc/flavor_config';
import { MixpanelManager } from '../../misc/mixpanel_manager';
import {
  RenderErrorTrigger,
  renderErrorQuery,
  resetRenderErrorTriggerForTests,
} from '../../misc/render_error_trigger';
import { readSettings, type Flavor } from '../../misc/settings';
import { Utils } from '../../misc/utils';
import { RootErrorBoundary } from '../root_error_boundary';
import { renderApp } from '../../misc/__tests__/render_app';

// A splash that draws nothing and starts no navigation keeps the app on 'splash-page', so the
// stack can be checked after a retry.
jest.mock('../splash_page', () => ({ SplashPage: () => null }));

/**
 * Read at each render by both the main page stub and Fragile, so changing it affects the next draw
 * without mounting anything new.
 */
let mockFailing = true;
jest.mock('../main_page', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    MainPage: () => {
      if (mockFailing) throw new TypeError('cannot read the tab');
      return <MockText>Recherche</MockText>;
    },
  };
});

function Fragile() {
  if (mockFailing) throw new TypeError('cannot read the room');
  return <Text>Le Salon Bleu</Text>;
}

/**
 * Replaces the shared configuration with one that differs from the settings read only in its
 * flavor. A caller has to put the earlier instance back.
 */
function useFlavor(flavor: Flavor) {
  FlavorConfig.instance = new FlavorConfig({ ...readSettings(), flavor });
}

beforeEach(() => {
  mockFailing = true;
  // React reports the caught error itself; the boundary only adds a line of its own.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// The spies, the trigger's state and the global location outlive a single test, so each is undone
// here; a location left behind could make a later render fail on purpose.
afterEach(() => {
  jest.restoreAllMocks();
  resetRenderErrorTriggerForTests();
  delete (globalThis as { location?: unknown }).location;
});

describe('RootErrorBoundary', () => {
  it('shows the recovery screen, records the failure, and draws again on "Réessayer"', () => {
    const recorded = jest.spyOn(MixpanelManager, 'renderError').mockImplementation(() => undefined);
    const onRetry = jest.fn();
    render(
      <RootErrorBoundary currentPage={() => 'space-page'} onRetry={onRetry}>
        <Fragile />
      </RootErrorBoundary>,
    );
    expect(screen.getByText('Une erreur inattendue est survenue')).toBeTruthy();
    expect(recorded).toHaveBeenCalledWith(expect.any(TypeError), 'space-page');

    // Cleared before the press, since the retry draws the child again at once and a second throw
    // would bring the recovery screen back.
    mockFailing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Le Salon Bleu')).toBeTruthy();
    // Still one call: the successful redraw must not report anything.
    expect(recorded).toHaveBeenCalledTimes(1);
  });

  it('still shows the recovery screen when the analytics cannot record', () => {
    // The recorder itself throws here, and that second error must not replace the recovery screen.
    jest.spyOn(MixpanelManager, 'renderError').mockImplementation(() => {
      throw new Error('analytics down');
    });
    render(
      <RootErrorBoundary>
        <Fragile />
      </RootErrorBoundary>,
    );
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
  });

  it('in the app, records the page that failed and starts again from the splash', async () => {
    const recorded = jest.spyOn(MixpanelManager, 'renderError').mockImplementation(() => undefined);
    const navigator = await renderApp();
    // Makes the main page the whole stack, so its stub throws inside the app's own boundary and
    // 'main-page' is the page reported.
    act(() => navigator.pushNamedAndRemoveAll('main-page'));
    expect(screen.getByText('Une erreur inattendue est survenue')).toBeTruthy();
    expect(recorded).toHaveBeenCalledWith(expect.any(TypeError), 'main-page');

    mockFailing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(Utils.getNavigator()?.stack).toEqual(['splash-page']));
  });
});

describe('MixpanelManager.renderError', () => {
  // The first message must not appear in the properties: a TypeError is reduced to its name. A
  // thrown string has no error name, so its type is recorded, and a missing page becomes 'none'.
  it.each([
    [
      new TypeError('the message may hold customer data'),
      'main-page',
      { Error: 'TypeError', Page: 'main-page' },
    ],
    ['a thrown text', undefined, { Error: 'string', Page: 'none' }],
  ])('records the error kind and the page only: %p', (error, page, properties) => {
    const track = jest.fn();
    MixpanelManager.setServiceForTests({ track } as never);
    MixpanelManager.renderError(error, page);
    expect(track).toHaveBeenCalledWith('Render error', properties);
    MixpanelManager.resetForTests();
  });

  it('before the analytics start, logs and drops the event without throwing', () => {
    // Leaves the manager with no service, the state in which an early failure would find it.
    MixpanelManager.resetForTests();
    expect(() => MixpanelManager.renderError(new Error('x'), 'splash-page')).not.toThrow();
  });
});

describe('the forced render failure', () => {
  // Taken while the tests are being collected, before any of them swaps the flavor, and put back
  // after each one.
  const flavor = FlavorConfig.instance;
  afterEach(() => {
    FlavorConfig.instance = flavor;
  });

  it('fails the app until "Réessayer", in a development build opened with the query', async () => {
    jest.spyOn(MixpanelManager, 'renderError').mockImplementation(() => undefined);
    useFlavor('development');
    (globalThis as { location?: unknown }).location = { search: `?${renderErrorQuery}` };
    render(<NidoraApp />);
    // The button is awaited because the app may take several updates to reach the recovery screen.
    // After the press the query is still in the location, so reaching the splash shows that the
    // trigger does not fire a second time.
    fireEvent.press(await screen.findByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(Utils.getNavigator()?.stack).toEqual(['splash-page']));
    expect(screen.queryByText('Une erreur inattendue est survenue')).toBeNull();
  });

  // Both conditions are needed: the development flavor and the query. Each of the last two rows
  // lacks one of them and must draw normally.
  it.each([
    ['development, asked for', 'development', `?${renderErrorQuery}`, true],
    ['development, not asked for', 'development', '?page=2', false],
    ['production, asked for', 'production', `?${renderErrorQuery}`, false],
  ])('%s: throws %p', (_, flavorName, search, throws) => {
    useFlavor(flavorName as Flavor);
    (globalThis as { location?: unknown }).location = { search };
    // Wrapped in a function so that expect can catch the throw. No boundary surrounds the trigger
    // here, so its error comes straight out of render.
    const draw = () => render(<RenderErrorTrigger />);
    if (throws) expect(draw).toThrow('Render failure asked for by the address');
    else expect(draw).not.toThrow();
  });
});
