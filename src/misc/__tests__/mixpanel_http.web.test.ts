/*
 * Checks the analytics adapter that browsers use, which posts events over HTTP instead of loading
 * the SDK. Tracked events wait in a queue, leave in batches after an interval, a full batch or a
 * flush, and are retried or dropped according to the answer. The cases replace the network, the
 * page, the storage, the clock and the random ids with fakes, then read the recorded posts. Time
 * is simulated, so a case has to advance it before a scheduled send shows up; sends from a hidden
 * page are expected without that.
 */
import { MixpanelManager, type AnalyticsService } from '../mixpanel_manager';
import {
  deviceIdKey,
  MixpanelHttpService,
  type MixpanelHttpOptions,
  type TrackedEvent,
} from '../mixpanel_http';

// The factory throws as soon as something loads the SDK, so a test that passes through the real
// start-up would fail if it did.
jest.mock('mixpanel-react-native', () => {
  throw new Error('the analytics SDK was loaded in a browser');
});

const serverUrl = 'https://analytics.test';
const token = '0123456789abcdef0123456789abcdef';
const sentAt = 1_735_000_000_000;

/**
 * An empty answer means success: status 200 with the body "1".
 */
interface Answer {
  status?: number;
  body?: string;
  /** The request fails without an answer. */
  error?: boolean;
  /** The request never gets an answer. */
  hang?: boolean;
}

/** A fetch that answers from a script (the last answer repeats), recording what is posted. */
function scriptedFetch(...answers: Answer[]) {
  const posts: { url: string; init: RequestInit; events: TrackedEvent[] }[] = [];
  const fetch = jest.fn((input: RequestInfo | URL, init?: RequestInit) => {
    // The request is recorded before its answer is chosen, so failed and hanging requests count as
    // posts too. The events are read back from the form field, as a server would read them.
    posts.push({
      url: String(input),
      init: init ?? {},
      events: JSON.parse(
        new URLSearchParams(String(init?.body)).get('data') ?? 'null',
      ) as TrackedEvent[],
    });
    // The post has just been added, so the first request takes answer 0. With two answers, a third
    // request takes the second one again; with none, the index is -1, nothing is found and the
    // default success applies.
    const answer = answers[Math.min(posts.length - 1, answers.length - 1)] ?? {};
    if (answer.error) return Promise.reject(new TypeError('Failed to fetch'));
    if (answer.hang) {
      // A hanging request ends only when the caller aborts it, with the AbortError a real fetch
      // gives. Without a signal it would stay pending for good.
      return new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
      );
    }
    const status = answer.status ?? 200;
    return Promise.resolve({
      status,
      ok: status >= 200 && status < 300,
      text: async () => answer.body ?? '1',
    } as Response);
  });
  return { fetch: fetch as unknown as typeof globalThis.fetch, posts };
}

/** A page whose visibility the test changes. */
function fakePage() {
  const listeners = new Map<string, (() => void)[]>();
  const page = {
    visibilityState: 'visible',
    addEventListener(type: string, listener: () => void) {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
  };
  const fire = (type: string) => listeners.get(type)?.forEach((listener) => listener());
  return {
    page,
    hide() {
      // The state changes before the event is fired, so a listener that reads it already sees
      // "hidden".
      page.visibilityState = 'hidden';
      fire('visibilitychange');
    },
    // Leaving fires pagehide while the state still says "visible", so the service has to act on
    // the event itself and not on the state alone.
    leave() {
      fire('pagehide');
    },
  };
}

function memoryStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    // A missing key gives null, as in the browser's own storage.
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    values,
  };
}

/**
 * The caller's options come last and replace the defaults. The storage already holds a device id,
 * so no random id is spent on one and the first event gets id-1, the next id-2. Each call also
 * builds its own page and storage, so tests share nothing through them.
 */
function service(options: Partial<MixpanelHttpOptions> & Pick<MixpanelHttpOptions, 'fetch'>) {
  let ids = 0;
  return new MixpanelHttpService({
    token,
    serverUrl,
    storage: memoryStorage({ [deviceIdKey]: 'device-1' }),
    document: fakePage().page,
    now: () => sentAt,
    randomId: () => `id-${++ids}`,
    ...options,
  });
}

/** A send waits for idle time after its timer (a turn of the event loop here): a little more. */
const idleWait = 50;

const names = (events: TrackedEvent[]) => events.map((event) => event.event);

let warn: jest.SpyInstance;
// The async way of advancing this clock also lets promises settle between timers, which a chain of
// send, answer and retry needs. Warnings are silenced but recorded, as some cases check their
// text.
beforeEach(() => {
  jest.useFakeTimers();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  warn.mockRestore();
});

describe('batching', () => {
  it('sends the events of a short interval together, in order, once it has passed', async () => {
    const { fetch, posts } = scriptedFetch();
    const analytics = service({ fetch, sendInterval: 2000 });
    analytics.track('Search', { 'Nb Results': 3 });
    await jest.advanceTimersByTimeAsync(1500);
    analytics.track('Show map');
    expect(posts).toHaveLength(0);

    // 2,100 ms have now passed since the first event and 600 since the second. Both are sent, so
    // the interval runs from the first one; if each event restarted it, nothing would leave before
    // 3,500 ms.
    await jest.advanceTimersByTimeAsync(600);
    expect(posts).toHaveLength(1);
    expect(names(posts[0].events)).toEqual(['Search', 'Show map']);

    analytics.track('Show list');
    await jest.advanceTimersByTimeAsync(2000 + idleWait);
    expect(posts.map((post) => names(post.events))).toEqual([
      ['Search', 'Show map'],
      ['Show list'],
    ]);
  });

  it('sends a full batch at once and the rest in a request of its own', async () => {
    const { fetch, posts } = scriptedFetch();
    const analytics = service({ fetch, batchSize: 3, sendInterval: 10_000 });
    for (const name of ['a', 'b', 'c', 'd']) analytics.track(name);
    await jest.advanceTimersByTimeAsync(idleWait);
    // With an interval of ten seconds, 50 ms are enough for both requests: the fourth event
    // follows the full batch at once and does not wait for the timer.
    expect(posts.map((post) => names(post.events))).toEqual([['a', 'b', 'c'], ['d']]);
  });

  it('posts nothing while nothing is recorded', async () => {
    const { fetch, posts } = scriptedFetch();
    const analytics = service({ fetch });
    // A flush of an empty queue must not produce an empty request.
    analytics.flush();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(posts).toHaveLength(0);
  });

  it('keeps only the latest events when too many wait', async () => {
    const { fetch, posts } = scriptedFetch({ hang: true });
    const analytics = service({ fetch, maxQueued: 2, sendInterval: 10_000 });
    for (const name of ['a', 'b', 'c']) analytics.track(name);
    // The first send only starts after the interval: all three wait in the queue.
    await jest.advanceTimersByTimeAsync(10_000 + idleWait);
    // The oldest event is the one given up: with room for two, "a" goes, "b" and "c" stay in
    // order, and the warning counts one loss.
    expect(names(posts[0].events)).toEqual(['b', 'c']);
    expect(warn).toHaveBeenCalledWith('Analytics: 1 event(s) dropped, too many waiting');
  });
});

describe('the body posted to /track', () => {
  // A case runs its calls without a pause on a new service, then lists the properties expected for
  // each event, in order. The insert ids show how many random ids were used before.
  const cases: {
    name: string;
    run: (analytics: MixpanelHttpService) => void;
    expected: Record<string, unknown>[];
  }[] = [
    {
      name: 'an anonymous event: the device only',
      run: (analytics) => analytics.track('Nidora page', { Place: 'Salle Rivoli' }),
      expected: [
        {
          Place: 'Salle Rivoli',
          token,
          time: sentAt,
          distinct_id: '$device:device-1',
          $device_id: 'device-1',
          $insert_id: 'id-1',
        },
      ],
    },
    {
      name: 'after identify: the customer beside the device',
      run: (analytics) => {
        analytics.identify('user-42');
        analytics.track('Account');
      },
      expected: [
        {
          token,
          time: sentAt,
          distinct_id: 'user-42',
          $device_id: 'device-1',
          $user_id: 'user-42',
          $insert_id: 'id-1',
        },
      ],
    },
    {
      name: 'an event recorded before identify keeps its anonymous identity',
      // Identity is fixed when an event is tracked, not when it is sent: both events leave in the
      // same batch, yet the first keeps the device as its identity and has no $user_id.
      run: (analytics) => {
        analytics.track('Search', { 'Nb Results': 0 });
        analytics.identify('user-42');
        analytics.track('Favorite added');
      },
      expected: [
        {
          'Nb Results': 0,
          token,
          time: sentAt,
          distinct_id: '$device:device-1',
          $device_id: 'device-1',
          $insert_id: 'id-1',
        },
        {
          token,
          time: sentAt,
          distinct_id: 'user-42',
          $device_id: 'device-1',
          $user_id: 'user-42',
          $insert_id: 'id-2',
        },
      ],
    },
    {
      name: 'after a reset: anonymous again, under a new device, the earlier event unchanged',
      // The random ids tell the order: id-1 goes to the Logout event, id-2 becomes the new device
      // and id-3 marks the Search event. The customer is forgotten with the old device.
      run: (analytics) => {
        analytics.identify('user-42');
        analytics.track('Logout', { Page: 'Account' });
        analytics.reset();
        analytics.track('Search', { 'Nb Results': 3 });
      },
      expected: [
        {
          Page: 'Account',
          token,
          time: sentAt,
          distinct_id: 'user-42',
          $device_id: 'device-1',
          $user_id: 'user-42',
          $insert_id: 'id-1',
        },
        {
          'Nb Results': 3,
          token,
          time: sentAt,
          distinct_id: '$device:id-2',
          $device_id: 'id-2',
          $insert_id: 'id-3',
        },
      ],
    },
    {
      name: 'an empty id identifies nobody',
      run: (analytics) => {
        analytics.identify('');
        analytics.track('Logout', { Page: 'Account' });
      },
      expected: [
        {
          Page: 'Account',
          token,
          time: sentAt,
          distinct_id: '$device:device-1',
          $device_id: 'device-1',
          $insert_id: 'id-1',
        },
      ],
    },
    {
      name: 'properties of the app cannot replace the token or the identity',
      // The service's own fields win over the same names from the caller, so the time of 1 becomes
      // the clock's value. Favorite has no such clash and passes through.
      run: (analytics) => {
        analytics.identify('user-42');
        analytics.track('Event', {
          token: 'other',
          distinct_id: 'other',
          $user_id: 'other',
          $insert_id: 'other',
          time: 1,
          Favorite: true,
        });
      },
      expected: [
        {
          Favorite: true,
          token,
          time: sentAt,
          distinct_id: 'user-42',
          $device_id: 'device-1',
          $user_id: 'user-42',
          $insert_id: 'id-1',
        },
      ],
    },
  ];

  it.each(cases)('$name', async ({ run, expected }) => {
    const { fetch, posts } = scriptedFetch();
    const analytics = service({ fetch });
    run(analytics);
    analytics.flush();
    await jest.advanceTimersByTimeAsync(idleWait);
    // One post is expected however many events were tracked, since they were all waiting when the
    // flush ran.
    expect(posts).toHaveLength(1);
    expect(posts[0].events.map((event) => event.properties)).toEqual(expected);
  });

  it('is a JSON array in the form field "data", posted to the server’s /track', async () => {
    const { fetch, posts } = scriptedFetch();
    // The base address has a path and a closing slash; the path must be kept and the slash not
    // doubled.
    const analytics = service({ fetch, serverUrl: `${serverUrl}/analytics/` });
    analytics.track('Account');
    analytics.flush();
    await jest.advanceTimersByTimeAsync(idleWait);
    expect(posts[0].url).toBe(`${serverUrl}/analytics/track?ip=1`);
    expect(posts[0].init).toMatchObject({
      method: 'POST',
      // A form post: browsers send it without a CORS preflight to the service.
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'text/plain' },
      keepalive: false,
    });
    expect(posts[0].events[0]).toEqual({ event: 'Account', properties: expect.any(Object) });
  });
});

describe('the device id', () => {
  it('is made once and kept in the browser’s storage for later visits', async () => {
    const { fetch, posts } = scriptedFetch();
    const storage = memoryStorage();
    // Visit one takes the first two ids, for the device and its event, and visit two takes just
    // insert-2, because it finds the device id in storage. If it made a device id again, that
    // would use up insert-2 and its event would get "none".
    const randomIds = ['device-new', 'insert-1', 'insert-2'];
    for (let visit = 0; visit < 2; visit++) {
      const analytics = new MixpanelHttpService({
        token,
        serverUrl,
        fetch,
        storage,
        document: fakePage().page,
        randomId: () => randomIds.shift() ?? 'none',
      });
      analytics.track('Account');
      analytics.flush();
      await jest.advanceTimersByTimeAsync(idleWait);
    }
    expect(storage.values.get(deviceIdKey)).toBe('device-new');
    expect(posts.map((post) => post.events[0].properties.$device_id)).toEqual([
      'device-new',
      'device-new',
    ]);
    expect(posts.map((post) => post.events[0].properties.$insert_id)).toEqual([
      'insert-1',
      'insert-2',
    ]);
  });

  it('made again by a reset is the one later visits use', () => {
    const storage = memoryStorage({ [deviceIdKey]: 'device-1' });
    const analytics = service({ fetch: scriptedFetch().fetch, storage, randomId: () => 'after' });
    // The new id is in storage as soon as reset returns, with no timer to wait for.
    analytics.reset();
    expect(storage.values.get(deviceIdKey)).toBe('after');
  });

  it('still exists when the storage refuses to be read or written', async () => {
    const { fetch, posts } = scriptedFetch();
    // Reading and writing both throw, as browsers do when storage is blocked or full. The id then
    // has to live in memory, and the event must still be sent.
    const refusing = {
      getItem: () => {
        throw new DOMException('blocked', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    const analytics = service({ fetch, storage: refusing, randomId: () => 'fresh' });
    analytics.track('Account');
    analytics.flush();
    await jest.advanceTimersByTimeAsync(idleWait);
    expect(posts[0].events[0].properties).toMatchObject({
      $device_id: 'fresh',
      distinct_id: '$device:fresh',
    });
  });
});

describe('failures', () => {
  it('retries a batch without an answer a bounded number of times, later and later', async () => {
    const { fetch, posts } = scriptedFetch({ error: true });
    // The first attempt counts towards the three, so there are two retries. The wait doubles:
    // after the first failure it is 1,000 ms and after the second 2,000. The checks fall at 900 ms
    // (one post), 1,100 (two), 2,900 (still two) and 3,200 (three); the extra 100 ms leave room
    // for the idle waits. The long wait at the end shows that no fourth attempt follows.
    const analytics = service({ fetch, maxAttempts: 3, retryDelay: 1000 });
    analytics.track('Search');
    analytics.flush();
    await jest.advanceTimersByTimeAsync(idleWait);
    expect(posts).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(900 - idleWait);
    expect(posts).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(100 + 2 * idleWait);
    expect(posts).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1800);
    expect(posts).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(200 + 2 * idleWait);
    expect(posts).toHaveLength(3);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(posts).toHaveLength(3);
    // Each attempt is the same event: the service drops duplicates by their insert id.
    expect(new Set(posts.map((post) => post.events[0].properties.$insert_id))).toEqual(
      new Set(['id-1']),
    );
    expect(warn).toHaveBeenCalledWith('Analytics: 1 event(s) dropped after 3 attempts');
  });

  // The number is the count of requests expected. A server error, a 429 and a timeout may pass, so
  // they are tried again; a 400 or a body of "0" is a refusal that would come back the same. In
  // rows with a single answer that answer repeats, so an unwanted retry would show as a second
  // post.
  it.each<[string, number, Answer[]]>([
    ['a server error, then an answer', 2, [{ status: 503 }, {}]],
    ['too many requests, then an answer', 2, [{ status: 429 }, {}]],
    ['no answer in time, then an answer', 2, [{ hang: true }, {}]],
    ['a refused batch (400), not retried', 1, [{ status: 400 }]],
    ['events the service rejects ("0"), not retried', 1, [{ body: '0' }]],
    ['an accepted batch', 1, [{}]],
  ])('%s: %i request(s)', async (_name, requests, answers) => {
    const { fetch, posts } = scriptedFetch(...answers);
    const analytics = service({ fetch, retryDelay: 1000, requestTimeout: 5000 });
    analytics.track('Search');
    analytics.flush();
    // A minute is well beyond the timeout of 5,000 ms and the retry delay, so late requests are
    // counted too.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(posts).toHaveLength(requests);
  });

  it('sends later events once a batch has been given up', async () => {
    // The two errors use up both attempts for "Lost", and the third answer accepts "Kept". A batch
    // that was given up but still held the queue would keep "Kept" from being posted.
    const { fetch, posts } = scriptedFetch({ error: true }, { error: true }, {});
    const analytics = service({ fetch, maxAttempts: 2, retryDelay: 1000 });
    analytics.track('Lost');
    analytics.flush();
    await jest.advanceTimersByTimeAsync(10_000);
    analytics.track('Kept');
    analytics.flush();
    await jest.advanceTimersByTimeAsync(idleWait);
    expect(posts.map((post) => names(post.events))).toEqual([['Lost'], ['Lost'], ['Kept']]);
  });

  it('throws nothing to the caller, even when fetch itself throws', async () => {
    // This fetch throws at once instead of returning a rejected promise, so a handler on the
    // promise alone would not catch it.
    const fetch = jest.fn(() => {
      throw new TypeError('fetch is not allowed');
    }) as unknown as typeof globalThis.fetch;
    const page = fakePage();
    const analytics: AnalyticsService = service({ fetch, document: page.page });
    expect(() => {
      analytics.track('Search', { 'Nb Results': 1 });
      analytics.identify('user-42');
      analytics.flush();
    }).not.toThrow();
    await jest.advanceTimersByTimeAsync(60_000);
    // Hiding the page runs the service's listener inside this call, so an error from a send made
    // there would surface here.
    expect(() => page.hide()).not.toThrow();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(fetch).toHaveBeenCalled();
  });
});

describe('a hidden page', () => {
  // The two ways a page goes away fire different events, and one alone may be all the service
  // gets, so both must empty the queue.
  it.each<[string, (page: ReturnType<typeof fakePage>) => void]>([
    ['put in the background', (page) => page.hide()],
    ['being left', (page) => page.leave()],
  ])(
    'sends what waits at once, %s, with requests that outlive the page',
    async (_name, hideOrLeave) => {
      const { fetch, posts } = scriptedFetch();
      const page = fakePage();
      const analytics = service({
        fetch,
        document: page.page,
        batchSize: 2,
        sendInterval: 10_000,
      });
      analytics.track('a');
      analytics.track('b');
      analytics.track('c');
      // The full batch has its send scheduled but not started when the page goes away.
      hideOrLeave(page);
      // Checked without advancing the clock: the sends must start inside the event itself, because
      // a page that goes away may never run its timers again. The batch size still applies, so
      // three events make two requests.
      expect(posts.map((post) => [names(post.events), post.init.keepalive])).toEqual([
        [['a', 'b'], true],
        [['c'], true],
      ]);
      // The send scheduled earlier for the full batch now runs and must find nothing left, or "a"
      // and "b" would be posted twice.
      await jest.advanceTimersByTimeAsync(60_000);
      expect(posts).toHaveLength(2);
    },
  );

  it('keeps a failed send for when the page comes back', async () => {
    const { fetch, posts } = scriptedFetch({ error: true }, {});
    const page = fakePage();
    const analytics = service({ fetch, document: page.page, retryDelay: 1000 });
    analytics.track('Search');
    // Hiding makes the first post, which fails; the second comes from the retry 1,000 ms later.
    // The batch therefore goes back to waiting and is not lost with the failed request.
    page.hide();
    await jest.advanceTimersByTimeAsync(1000 + idleWait);
    expect(posts.map((post) => names(post.events))).toEqual([['Search'], ['Search']]);
  });

  it('flushes with kept-alive requests, while a visible page’s flush waits for idle time', async () => {
    const { fetch, posts } = scriptedFetch();
    const page = fakePage();
    const analytics = service({ fetch, document: page.page });
    analytics.track('Visible');
    analytics.flush();
    expect(posts).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(idleWait);
    // The state is changed without firing an event, so the flush itself has to read it. The post
    // is then there at once, with keepalive, whereas the visible page's flush had posted nothing
    // before time advanced.
    page.page.visibilityState = 'hidden';
    analytics.track('Hidden');
    analytics.flush();
    expect(posts.map((post) => [names(post.events), post.init.keepalive])).toEqual([
      [['Visible'], false],
      [['Hidden'], true],
    ]);
  });
});

describe('in a browser', () => {
  // The manager keeps the service it started, so it is cleared for whatever runs after this test.
  afterEach(() => MixpanelManager.resetForTests());

  it('the analytics start with this adapter, without the SDK', async () => {
    // Nothing advances the fake clock here, so a timer that the start-up waits for would never
    // fire.
    jest.useRealTimers();
    expect(await MixpanelManager.init()).toBeInstanceOf(MixpanelHttpService);
  });
});
