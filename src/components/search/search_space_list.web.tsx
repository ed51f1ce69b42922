import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
} from 'react';

import type { Space } from '../../models/space';
import { CardDrawQueue } from './card_draw_queue';
import { cardPoolSize, cardWindow, filledWindow, type CardWindow } from './card_window';
import { NidoraCard } from './nidora_card';
import { useSearchListContent } from './search_list_content';
import { webColumn } from '../web_styles';

export { noResultsText, searchingLabel } from './search_list_content';

const paddingTop = 8;
const gap = 8;
/** Cards held with the answer, before their height is known: a phone shows about two. */
const firstCards = 2;

const scrollerStyle: CSSProperties = {
  ...webColumn,
  flexBasis: 0,
  flexGrow: 1,
  flexShrink: 1,
  overflowX: 'hidden',
  overflowY: 'auto',
  overscrollBehaviorY: 'contain',
};
const contentStyle: CSSProperties = {
  ...webColumn,
  flexGrow: 1,
  minHeight: '100%',
  padding: `${paddingTop}px 16px 16px`,
};
const emptyStyle: CSSProperties = { ...webColumn, flexGrow: 1 };
const staleColumn: CSSProperties = { ...webColumn, visibility: 'hidden' };
const rowStyle: CSSProperties = { ...webColumn, marginTop: gap };

/**
 * A card of the list, drawn by `queue` a frame or more after the holder is given its room (the
 * holder hides the card it had until then, below or above the viewport while a scroll brings it
 * in): a scroll's own render only moves holders and spacers.
 */
const CardHolder = memo(function CardHolder({
  space,
  index,
  holder,
  queue,
  measure,
}: {
  space: Space;
  index: number;
  holder: number;
  queue: CardDrawQueue;
  measure: ((element: HTMLDivElement | null) => void) | undefined;
}) {
  const [drawn, setDrawn] = useState<Space | null>(null);
  const current = drawn === space;
  useEffect(() => {
    if (current) return;
    // A render that yields to the browser every few milliseconds, of this card alone: the queue
    // begins the next once this one is drawn (the cleanup below).
    queue.request(holder, index, () => startTransition(() => setDrawn(space)));
    return () => queue.cancel(holder);
  }, [current, space, index, holder, queue]);
  return (
    // Another room's card is not shown meanwhile, nor read out.
    <div ref={measure} style={current ? webColumn : staleColumn}>
      {drawn && <NidoraCard space={drawn} compact={false} />}
    </div>
  );
});

interface Metrics {
  viewport: number;
  /** A card's height and the gap after it. */
  step: number;
}

function sameWindow(a: CardWindow, b: CardWindow): boolean {
  return a.first === b.first && a.last === b.last;
}

/**
 * Browsers: the rooms found, as cards under the header, with a band as high as the header
 * first so the list scrolls under it. Only the cards near the viewport are built, and a card
 * scrolled out hands its elements to the one scrolled in (the card at index `i` is always drawn
 * by holder `i % pool`): a scroll changes a card's texts and picture rather than building one,
 * which a slow phone could not do within a frame. Every card has the height of the first (one-line
 * texts, a picture of fixed proportions), so the cards away from the viewport are spacers.
 */
export function SearchSpaceList({ searchHeight }: { searchHeight: number }) {
  const { rooms, empty } = useSearchListContent();
  const scroller = useRef<HTMLDivElement>(null);
  const [queue] = useState(() => new CardDrawQueue());
  const [metrics, setMetrics] = useState<Metrics>();
  const [scrollTop, setScrollTop] = useState(0);

  const top = paddingTop + searchHeight;
  const pool = metrics ? cardPoolSize(metrics.step, metrics.viewport) : firstCards;
  const windowAt = useCallback(
    (at: number): CardWindow =>
      metrics
        ? filledWindow(
            cardWindow({ top, step: metrics.step, count: rooms.length }, at, metrics.viewport),
            pool,
            rooms.length,
          )
        : { first: 0, last: Math.min(rooms.length, firstCards) - 1 },
    [metrics, pool, top, rooms.length],
  );
  const shown = windowAt(scrollTop);

  // A render only when the scroll brings another card in or takes one out.
  const rendered = useRef(shown);
  useLayoutEffect(() => {
    rendered.current = shown;
  });
  const onScroll = useCallback(() => {
    const at = scroller.current?.scrollTop ?? 0;
    if (!sameWindow(windowAt(at), rendered.current)) setScrollTop(at);
  }, [windowAt]);

  // The viewport's height and a card's, from the browser's own layout pass: measuring them in a
  // render would force one. The card observed is holder 0's, in every window while there are
  // rooms (`pool` cards in a row, or all of them: see `filledWindow`), so the same as it scrolls.
  const firstHolder = useRef<HTMLDivElement | null>(null);
  const observer = useRef<ResizeObserver>(undefined);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const sizes = { viewport: 0, card: 0 };
    const resize = new ResizeObserver((entries) => {
      for (const entry of entries) {
        if (entry.target === element) sizes.viewport = entry.contentRect.height;
        else sizes.card = entry.contentRect.height;
      }
      if (sizes.viewport > 0 && sizes.card > 0) {
        const next = { viewport: sizes.viewport, step: sizes.card + gap };
        setMetrics((last) =>
          last?.viewport === next.viewport && last.step === next.step ? last : next,
        );
      }
    });
    resize.observe(element);
    if (firstHolder.current) resize.observe(firstHolder.current);
    observer.current = resize;
    return () => resize.disconnect();
  }, []);
  const holdFirst = useCallback((element: HTMLDivElement | null) => {
    if (firstHolder.current) observer.current?.unobserve(firstHolder.current);
    firstHolder.current = element;
    if (element) observer.current?.observe(element);
  }, []);

  const cards: Space[] = rooms.slice(shown.first, shown.last + 1);
  const step = metrics?.step ?? 0;
  // Rows keep the card's height while their card is being drawn.
  const cardHeight = metrics ? metrics.step - gap : undefined;
  return (
    <div data-testid="search-space-list" ref={scroller} style={scrollerStyle} onScroll={onScroll}>
      <div style={contentStyle}>
        <div data-testid="search-list-band" style={{ height: searchHeight, flexShrink: 0 }} />
        {rooms.length === 0 ? (
          <div style={emptyStyle}>{empty}</div>
        ) : (
          <>
            <div style={{ height: shown.first * step, flexShrink: 0 }} />
            {cards.map((space, at) => {
              const index = shown.first + at;
              const holder = index % pool;
              return (
                <div
                  key={holder}
                  style={{ ...(index === 0 ? webColumn : rowStyle), height: cardHeight }}
                >
                  <CardHolder
                    space={space}
                    index={index}
                    holder={holder}
                    queue={queue}
                    measure={holder === 0 ? holdFirst : undefined}
                  />
                </div>
              );
            })}
            <div style={{ height: (rooms.length - 1 - shown.last) * step, flexShrink: 0 }} />
          </>
        )}
      </div>
    </div>
  );
}
