import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { LoginType } from '../../misc/routes';
import { Values } from '../../misc/values';
import { SplashController, type Destination, type StartupSteps } from '../splash_startup';

function setup(overrides: Partial<StartupSteps> = {}) {
  const destinations: Destination[] = [];
  const failures: unknown[] = [];
  const calls: string[] = [];
  const steps: StartupSteps = {
    openStore: async () => calls.push('store'),
    initIdentity: async () => calls.push('identity'),
    initAnalytics: async () => calls.push('analytics'),
    readToken: async () => undefined,
    loadSession: async () => {
      calls.push('session');
    },
    identify: (id) => calls.push(`identify ${id}`),
    ...overrides,
  };
  const controller = new SplashController(
    steps,
    (d) => destinations.push(d),
    (e) => failures.push(e),
  );
  return { controller, destinations, failures, calls };
}

beforeEach(() => Values.resetForTests());

describe('the splash decision', () => {
  it('without a token goes to onboarding and loads nothing', async () => {
    const { controller, destinations, calls } = setup();
    await controller._checkValues();
    expect(destinations).toEqual([]);
    controller.onAnimationEnd();
    expect(destinations).toEqual([{ name: 'onboarding-page' }]);
    expect(calls).not.toContain('session');
  });

  it('with a token goes to the main page, whichever of start-up and animation ends last', async () => {
    const { controller, destinations, calls } = setup({ readToken: async () => 'tok' });
    controller.onAnimationEnd();
    expect(destinations).toEqual([]);
    await controller._checkValues();
    expect(destinations).toEqual([{ name: 'main-page' }]);
    expect(calls).toEqual(['store', 'identity', 'analytics', 'session']);
  });

  it('sends a user without a last name to the name step after identifying them', async () => {
    const { controller, destinations, calls } = setup({
      readToken: async () => 'tok',
      loadSession: async () => {
        Values.user = { distinctId: 'd-1', firstName: 'Ana', lastName: undefined } as never;
      },
    });
    await controller._checkValues();
    controller.onAnimationEnd();
    expect(calls).toContain('identify d-1');
    expect(destinations).toEqual([
      { name: 'login-page', arguments: { type: LoginType.extra_data, data: 'false' } },
    ]);
  });

  it('on a failed start-up reports it, does not navigate, and can run again', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    let attempts = 0;
    const { controller, destinations, failures } = setup({
      readToken: async () => 'tok',
      loadSession: async () => {
        attempts++;
        if (attempts === 1) throw new Error('offline');
      },
    });
    controller.onAnimationEnd();
    await controller._checkValues();
    expect(failures).toHaveLength(1);
    expect(destinations).toEqual([]);
    await controller._checkValues();
    expect(destinations).toEqual([{ name: 'main-page' }]);
  });
});

describe('session data at start-up', () => {
  const { NidoraAPI } =
    jest.requireActual<typeof import('../../api/nidora_api')>('../../api/nidora_api');
  const { loadSession } =
    jest.requireActual<typeof import('../splash_startup')>('../splash_startup');
  const { User } = jest.requireActual<typeof import('../../models/user')>('../../models/user');
  const { Config } =
    jest.requireActual<typeof import('../../models/config')>('../../models/config');

  function stubApi(events: unknown[]) {
    const api = NidoraAPI.instance();
    return {
      me: jest.spyOn(api, 'me').mockResolvedValue(new User({ firstName: 'Ana', lastName: 'Lima' })),
      config: jest.spyOn(api, 'config').mockResolvedValue(new Config()),
      extras: jest.spyOn(api, 'extras').mockResolvedValue([]),
      events: jest.spyOn(api, 'events').mockResolvedValue(events as never),
    };
  }

  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a current event opens the events tab', [{ id: 'ev_1' }], 1],
    ['no current event keeps the stored tab', [], 0],
  ])('%s', async (_name, events, tab) => {
    const calls = stubApi(events);
    await loadSession();
    expect(Values.menuIndex).toBe(tab);
    expect(calls.events).toHaveBeenCalledWith(expect.objectContaining({ current: true }));
    expect(Values.user?.firstName).toBe('Ana');
  });

  it('asks the configuration and catering once, the user every time', async () => {
    const calls = stubApi([]);
    await loadSession();
    await loadSession();
    expect([
      calls.config.mock.calls.length,
      calls.extras.mock.calls.length,
      calls.me.mock.calls.length,
    ]).toEqual([1, 1, 2]);
  });

  it('leaves no user after a failed profile request', async () => {
    const calls = stubApi([]);
    Values.user = new User({ firstName: 'Old' });
    calls.me.mockRejectedValue(new Error('offline'));
    await expect(loadSession()).rejects.toThrow('offline');
    expect(Values.user).toBeUndefined();
    expect(calls.events).not.toHaveBeenCalled();
  });
});

describe('start-up without the back end', () => {
  const { NidoraAPI } =
    jest.requireActual<typeof import('../../api/nidora_api')>('../../api/nidora_api');
  const { NidoraError } =
    jest.requireActual<typeof import('../../api/nidora_error')>('../../api/nidora_error');
  const { loadSession } =
    jest.requireActual<typeof import('../splash_startup')>('../splash_startup');
  const { EventBloc } =
    jest.requireActual<typeof import('../../bloc/event_bloc')>('../../bloc/event_bloc');
  const { KeptEventsStore } =
    jest.requireActual<typeof import('../../misc/kept_events')>('../../misc/kept_events');
  const { Event } = jest.requireActual<typeof import('../../models/event')>('../../models/event');
  const { User } = jest.requireActual<typeof import('../../models/user')>('../../models/user');
  const { Config } =
    jest.requireActual<typeof import('../../models/config')>('../../models/config');
  const { eventJson } = jest.requireActual<typeof import('../../models/__tests__/fixtures')>(
    '../../models/__tests__/fixtures',
  );

  const offline = new NidoraError({ status: 0, title: 'socket_exception' });
  const userJson = { email: 'ana@example.com', first_name: 'Ana', last_name: 'Lima' };

  /** A first start-up with the back end: its answers are kept, as the client hands them over. */
  async function startedOnline() {
    const api = NidoraAPI.instance();
    jest.spyOn(api, 'config').mockResolvedValue(new Config());
    jest.spyOn(api, 'extras').mockResolvedValue([]);
    jest.spyOn(api, 'me').mockImplementation(async (json) => {
      const user = User.fromJson(userJson);
      json?.(userJson, user);
      return user;
    });
    jest.spyOn(api, 'events').mockImplementation(async ({ json } = {}) => {
      const map = eventJson({ id: 'ev_next', day: '2099-06-01', access: { door_code: '0451' } });
      const event = Event.fromJson(map);
      json?.(map, event);
      return [event];
    });
    jest.spyOn(api, 'directions').mockResolvedValue([]);
    await loadSession();
    // Until the answer is kept, which waits for the thread to be idle.
    await waitFor(async () =>
      expect(await KeptEventsStore.instance().directions('ev_next', new Date())).toBeDefined(),
    );
  }

  /** The next process: nothing in memory, and the back end fails every call with `error`. */
  function restartFailing(error: unknown) {
    jest.restoreAllMocks();
    Values.resetForTests();
    EventBloc.resetForTests();
    KeptEventsStore.resetForTests();
    const api = NidoraAPI.instance();
    for (const name of ['config', 'extras', 'me', 'events'] as const)
      jest.spyOn(api, name).mockRejectedValue(error);
  }

  beforeEach(async () => {
    await AsyncStorage.clear();
    EventBloc.resetForTests();
    KeptEventsStore.resetForTests();
  });
  afterEach(() => jest.restoreAllMocks());

  it('opens on the events tab with the kept bookings, customer and notice', async () => {
    await startedOnline();
    restartFailing(offline);
    await loadSession();
    expect(Values.menuIndex).toBe(1);
    expect(Values.user?.firstName).toBe('Ana');
    expect(EventBloc.instance().keptAt).toBeDefined();
    const shown = await EventBloc.instance().loadEvents(true);
    expect(shown.events.map((event) => [event.id, event.doorCode])).toEqual([['ev_next', '0451']]);
  });

  it.each([
    ['a refusal of the back end, even with bookings kept', true, new NidoraError({ status: 403 })],
    ['no answer and nothing kept', false, offline],
  ])('fails as before on %s', async (_case, keptFirst, error) => {
    if (keptFirst) await startedOnline();
    restartFailing(error);
    await expect(loadSession()).rejects.toBe(error);
    expect(Values.user).toBeUndefined();
    expect(EventBloc.instance().keptAt).toBeUndefined();
  });
});
