import { act, type ReactNode } from 'react';

import type { Space } from '../../../models/space';
import { cardPoolSize, cardWindow, filledWindow } from '../card_window';
import { SearchSpaceList } from '../search_space_list.web';
import { mountInPage, type DomRoot } from '../../../../jest/dom_root';

// The list's own work is under test: each card counts the times it is built.
let mockCardsBuilt = 0;
jest.mock('../nidora_card', () => ({
  NidoraCard: ({ space }: { space: Space }) => {
    require('react').useEffect(() => {
      mockCardsBuilt += 1;
    }, []);
    return <button type="button" data-testid={`space-card-${space.id}`} />;
  },
}));

let mockContent: { rooms: readonly Space[]; empty: ReactNode } = { rooms: [], empty: null };
jest.mock('../search_list_content', () => ({
  useSearchListContent: () => mockContent,
}));

/** jsdom lays nothing out: the sizes the browser's layout pass would report, given by the test. */
class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  readonly observed = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  observe(element: Element) {
    this.observed.add(element);
  }
  unobserve(element: Element) {
    this.observed.delete(element);
  }
  disconnect() {
    this.observed.clear();
  }
  /** Reports every observed element: the list itself as the viewport, the others as cards. */
  report(viewport: number, card: number) {
    const entries = [...this.observed].map((target) => ({
      target,
      contentRect: { height: target.getAttribute('data-testid') ? viewport : card },
    }));
    act(() => this.callback(entries as unknown as ResizeObserverEntry[], this));
  }
}

const rooms = Array.from({ length: 50 }, (_, i) => ({ id: `r${i}` }) as Space);
const band = 100;
const viewport = 600;
const card = 200;
const step = card + 8;
const top = 8 + band;

let host: HTMLDivElement;
let page: DomRoot;

function show() {
  page = mountInPage(<SearchSpaceList searchHeight={band} />);
  host = page.host;
}

const list = () => host.querySelector<HTMLElement>('[data-testid="search-space-list"]')!;
/** The cards drawn for the reader: a holder waiting for its room's card hides the one before. */
const shownIds = () =>
  [...host.querySelectorAll<HTMLElement>('[data-testid^="space-card-"]')]
    .filter((e) => e.parentElement?.style.visibility !== 'hidden')
    .map((e) => e.getAttribute('data-testid')!.replace('space-card-', ''));
const range = (first: number, last: number) =>
  Array.from({ length: last - first + 1 }, (_, i) => `r${first + i}`);

function nextFrames(count: number) {
  for (let i = 0; i < count; i++) act(() => jest.advanceTimersByTime(17));
}

function scrollTo(at: number) {
  Object.defineProperty(list(), 'scrollTop', { value: at, configurable: true, writable: true });
  act(() => list().dispatchEvent(new Event('scroll')));
}

/** The 50 rooms, measured from the first card drawn, and every holder's card drawn. */
function showFilled() {
  mockContent = { rooms, empty: null };
  show();
  nextFrames(1);
  FakeResizeObserver.all[0].report(viewport, card);
  nextFrames(10);
}

beforeEach(() => {
  jest.useFakeTimers();
  mockCardsBuilt = 0;
  FakeResizeObserver.all = [];
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = FakeResizeObserver;
});

afterEach(() => {
  page.unmount();
  jest.useRealTimers();
});

describe('SearchSpaceList in the browser', () => {
  it('shows what stands in for the rooms while there are none', () => {
    mockContent = { rooms: [], empty: <p>Recherche en cours</p> };
    show();
    expect(host.querySelector('[data-testid="search-list-band"]')).not.toBeNull();
    expect(host.textContent).toBe('Recherche en cours');
  });

  it('draws the cards a frame apart, the topmost first, and fills the viewport once measured', () => {
    mockContent = { rooms, empty: null };
    show();
    expect(shownIds()).toEqual([]);
    nextFrames(1);
    expect(shownIds()).toEqual(['r0']);
    FakeResizeObserver.all[0].report(viewport, card);
    nextFrames(1);
    expect(shownIds()).toEqual(['r0', 'r1']);
    // Visible: cards 0 to 2 (the band takes 108 px); the pool's four more are kept below.
    nextFrames(10);
    expect(shownIds()).toEqual(range(0, cardPoolSize(step, viewport) - 1));
  });

  it('scrolls by handing the cards scrolled out to those scrolled in, never building more', () => {
    showFilled();
    const pool = cardPoolSize(step, viewport);
    const holderOfFirst = host.querySelector('[data-testid="space-card-r0"]')!.parentElement;

    for (let at = 0; at <= top + 49 * step; at += 120) {
      scrollTo(at);
      nextFrames(1);
      const seen = cardWindow({ top, step, count: rooms.length }, at, viewport);
      const { first, last } = filledWindow(seen, pool, rooms.length);
      expect(first).toBeLessThanOrEqual(seen.first);
      expect(last).toBeGreaterThanOrEqual(seen.last);
      expect(shownIds()).toEqual(range(first, last));
      // The spacers keep every card where it would be with all of them built.
      const spacer = list().querySelector('[data-testid="search-list-band"]')!.nextElementSibling;
      expect((spacer as HTMLElement).style.height).toBe(`${first * step}px`);
      expect((list().firstElementChild!.lastElementChild as HTMLElement).style.height).toBe(
        `${(rooms.length - 1 - last) * step}px`,
      );
    }
    expect(mockCardsBuilt).toBe(pool);
    // The card at index i is drawn by holder i % pool: the first one's now draws card 49 - 49 % pool.
    expect(holderOfFirst?.firstElementChild?.getAttribute('data-testid')).toBe(
      `space-card-r${49 - (49 % pool)}`,
    );
  });

  it('keeps the keyboard focus on a card its holders are moved around', () => {
    showFilled();
    scrollTo(top + 20 * step);
    nextFrames(10);
    const focused = host.querySelector<HTMLElement>('[data-testid="space-card-r21"]')!;
    focused.focus();
    // Upwards, the holder of the card scrolled in goes first: React moves the others after it
    // and gives the focus back.
    for (const at of [19, 18, 17].map((i) => top + i * step)) {
      scrollTo(at);
      nextFrames(1);
      expect(document.activeElement).toBe(focused);
    }
  });

  it('follows a new answer in the cards already built', () => {
    showFilled();
    const built = mockCardsBuilt;
    mockContent = { rooms: rooms.slice(20, 23), empty: null };
    page.render(<SearchSpaceList searchHeight={band} />);
    // Until their turn the holders hide the rooms of the last answer.
    expect(shownIds()).toEqual([]);
    nextFrames(3);
    expect(shownIds()).toEqual(['r20', 'r21', 'r22']);
    expect(mockCardsBuilt).toBe(built);
  });
});

describe('cardWindow', () => {
  const rows = { top, step, count: 50 };
  it.each([
    ['at the top: the visible cards and two below', 0, { first: 0, last: 4 }],
    ['one card scrolled past keeps it above', top + step, { first: 0, last: 5 }],
    ['mid-list: one above, two below', top + 10 * step + 50, { first: 9, last: 15 }],
    ['at the end: the last ones only', top + 48 * step, { first: 47, last: 49 }],
    ['an overscroll past the end keeps the last', top + 80 * step, { first: 48, last: 49 }],
  ])('%s', (_, at, expected) => {
    expect(cardWindow(rows, at, viewport)).toEqual(expected);
  });

  it('holds no card for no rooms, nor before the cards are measured', () => {
    expect(cardWindow({ ...rows, count: 0 }, 0, viewport)).toEqual({ first: 0, last: -1 });
    expect(cardWindow({ ...rows, step: 0 }, 0, viewport)).toEqual({ first: 0, last: -1 });
  });

  it('never needs more holders than the pool, wherever the viewport stands', () => {
    const pool = cardPoolSize(step, viewport);
    for (let at = -300; at < top + 52 * step; at += 7) {
      const { first, last } = cardWindow(rows, at, viewport);
      expect(last - first + 1).toBeLessThanOrEqual(pool);
    }
  });
});
