/*
 * Checks the browser version of the card content on real DOM nodes in jsdom: computed and inline
 * styles, events that bubble, keyboard access and the life of the picture. Each test mounts one
 * card through show, which keeps the page in a shared variable so that the query helpers can read
 * its host and afterEach can unmount it. Slots are chosen before mounting. jsdom loads no pictures
 * here, so the picture tests fire the load and error events themselves, and they render a second
 * room into the same page to imitate a list that reuses its cards.
 */
import { act } from 'react';

import { NidoraAPI } from '../../../api/nidora_api';
import { BookingBloc } from '../../../bloc/booking_bloc';
import { SpacesBloc } from '../../../bloc/spaces_bloc';
import { flush, room } from '../../../bloc/__tests__/bloc_fixtures';
import { MixpanelManager } from '../../../misc/mixpanel_manager';
import type { Space } from '../../../models/space';
import { blurhashPlaceholder } from '../../blurhash_placeholder';
import { NidoraCardContent } from '../nidora_card.web';
import { mountInPage, type DomRoot } from '../../../../jest/dom_root';
import { chooseSlot, discounted } from './card_fixtures';

const blurhash = 'LEHV6nWB2yk8pyo0adR*.7kCMdnj';
/**
 * Computed styles give colours in rgb() form, so these are the #FF4338 and #494949 of the native
 * card written another way: 0x43 is 67, 0x38 is 56 and 0x49 is 73.
 */
const red = 'rgb(255, 67, 56)';
const darkGrey = 'rgb(73, 73, 73)';

let bloc: SpacesBloc;
let page: DomRoot | undefined;
let favorite: jest.SpyInstance;
let recorded: jest.SpyInstance;

beforeEach(() => {
  // The fresh bloc is kept so that a test can flip a favourite from outside the card.
  bloc = SpacesBloc.resetForTests();
  BookingBloc.resetForTests();
  jest.spyOn(NidoraAPI.instance(), 'spaces').mockResolvedValue([]);
  favorite = jest.spyOn(NidoraAPI.instance(), 'favorite').mockResolvedValue(undefined);
  jest.spyOn(MixpanelManager, 'search').mockImplementation(() => undefined);
  recorded = jest.spyOn(MixpanelManager, 'favorite').mockImplementation(() => undefined);
});
afterEach(() => {
  // The card is unmounted while the spies are still in place, so nothing it does on its way out
  // reaches the real API or analytics.
  page?.unmount();
  page = undefined;
  jest.restoreAllMocks();
});

function show(space: Space, compact = false) {
  const open = jest.fn();
  page = mountInPage(<NidoraCardContent space={space} compact={compact} openContainer={open} />);
  return open;
}

/**
 * The host is looked up at each call, because page is replaced by every test.
 */
const host = () => page!.host;
const q = <T extends Element = HTMLElement>(selector: string) => host().querySelector<T>(selector);

/** The innermost element whose own text is `text`. */
function byText(text: string): HTMLElement | undefined {
  // An element is refused when one of its children has the same full text. For a span reading "8"
  // alone inside a div, both have the text "8", but the div is passed over and the span returned.
  // Styles are therefore read where the text is drawn, not on a wrapper. With no match the result
  // is undefined.
  return [...host().querySelectorAll<HTMLElement>('div, span')].find(
    (e) => e.textContent === text && [...e.children].every((c) => c.textContent !== text),
  );
}

const cardButton = () => q<HTMLElement>('[role="button"]')!;
/**
 * Gives null once the card has no img, which is how the tests see a failed or absent picture.
 */
const picture = () => q<HTMLImageElement>('img');

describe('NidoraCardContent in a browser: prices', () => {
  // After the name, each row gives whether a slot is chosen, the room's prices, then the texts
  // expected struck, grey and highlighted. A text belongs to one of the three lists, because the
  // total is also compared with the number of prices drawn.
  it.each([
    [
      'no slot: discounted prices in grey, nothing struck',
      false,
      discounted,
      [],
      ['30€/h', '150€/j'],
      [],
    ],
    [
      'a slot: full prices struck, the hourly one in red',
      true,
      discounted,
      ['40€', '200€'],
      ['150€/j'],
      ['30€/h'],
    ],
    [
      'a slot and no discount: nothing struck',
      true,
      { price_hour: 4500, price_day: 30000 },
      [],
      ['300€/j'],
      ['45€/h'],
    ],
    [
      'a starting price, no slot',
      false,
      { ...discounted, prices_starting_at: true },
      [],
      ['à partir de'],
      ['30€/h'],
    ],
    [
      'a starting price and a slot',
      true,
      { ...discounted, prices_starting_at: true },
      ['40€', '200€'],
      [],
      ['à partir de', '30€/h'],
    ],
  ] as const)('%s', (_name, slot, prices, struck, grey, highlighted) => {
    if (slot) chooseSlot();
    show(room('sp_1', prices));
    for (const text of struck)
      expect(getComputedStyle(byText(text)!).textDecorationLine).toBe('line-through');
    for (const text of grey) {
      expect(getComputedStyle(byText(text)!).color).toBe(darkGrey);
      expect(byText(text)!.style.fontWeight).toBe('400');
    }
    for (const text of highlighted) {
      expect(getComputedStyle(byText(text)!).color).toBe(red);
      expect(byText(text)!.style.fontWeight).toBe('700');
    }
    // Only divs without child elements are counted below, so wrappers do not count twice. With a
    // slot and a discount the sum is 2 struck + 1 grey + 1 highlighted = 4. For a starting price
    // without a slot it is 2, so a daily price still drawn would fail the test without being
    // named.
    const shown = [...struck, ...grey, ...highlighted].length;
    // Two prices a row at most, plus the struck ones: nothing else priced is drawn.
    const priced = [...host().querySelectorAll('div')].filter(
      (e) => /€|à partir de/.test(e.textContent ?? '') && e.children.length === 0,
    );
    expect(priced).toHaveLength(shown);
  });
});

describe('NidoraCardContent in a browser: texts', () => {
  it('writes the title with its distance, the address, the capacity and the surface', () => {
    show(room('sp_1', { distance: 1234, capacity: 8, surface: 30 }));
    const title = q('[data-testid="space-title-sp_1"]')!;
    expect(title.textContent).toBe('Le Salon Bleu à 1.25km');
    expect(getComputedStyle(title).whiteSpace).toBe('nowrap');
    expect(getComputedStyle(title).textOverflow).toBe('ellipsis');
    expect(byText('12 rue de Rivoli 75004 Paris')).toBeDefined();
    expect(byText('8')).toBeDefined();
    expect(byText('30 m2')).toBeDefined();
  });

  it('writes the title alone for a room without distance', () => {
    show(room('sp_1'));
    expect(q('[data-testid="space-title-sp_1"]')!.textContent).toBe('Le Salon Bleu');
  });

  it('in the compact form writes the details in place of the address', () => {
    show(room('sp_1', { capacity: 8, surface: 30 }), true);
    expect(byText('12 rue de Rivoli 75004 Paris')).toBeUndefined();
    expect(byText('30 m2')).toBeDefined();
  });

  it('hides its glyphs from screen readers: the card reads as its words alone', () => {
    show(room('sp_1', { capacity: 8, surface: 30 }));
    // The range U+E000 to U+F8FF is Unicode's private use area, where icon fonts place their
    // glyphs; a screen reader has no words for these characters.
    const glyphs = [...host().querySelectorAll('span')].filter((s) =>
      /[\ue000-\uf8ff]/u.test(s.textContent ?? ''),
    );
    // Without this minimum, a card that drew no glyph at all would pass the loop below unchecked.
    expect(glyphs.length).toBeGreaterThanOrEqual(4);
    for (const glyph of glyphs) expect(glyph.closest('[aria-hidden="true"]')).not.toBeNull();
  });
});

describe('NidoraCardContent in a browser: taps and keys', () => {
  it('opens on a click anywhere on the card, and draws itself pressed meanwhile', () => {
    const open = show(room('sp_1'));
    const address = byText('12 rue de Rivoli 75004 Paris')!;
    // The event starts on the address and has to bubble to reach the card. The void drops the
    // boolean dispatchEvent returns, as act expects nothing or a promise from its callback.
    act(() => void address.dispatchEvent(new Event('pointerdown', { bubbles: true })));
    expect(cardButton().style.opacity).toBe('0.85');
    act(() => void address.dispatchEvent(new Event('pointerup', { bubbles: true })));
    expect(cardButton().style.opacity).toBe('');
    act(() => address.click());
    expect(open).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Enter', 1],
    [' ', 1],
    ['Tab', 0],
    ['a', 0],
  ])('is reached by the keyboard, and the key "%s" opens it %d time(s)', (key, times) => {
    const open = show(room('sp_1'));
    expect(cardButton().tabIndex).toBe(0);
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false. Tab must keep its default action, otherwise the focus could not leave the
    // card.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    act(() => void cardButton().dispatchEvent(event));
    expect(open).toHaveBeenCalledTimes(times);
    // Space would also scroll the list under the card.
    expect(event.defaultPrevented).toBe(times > 0);
  });

  it('has a heart beside the card, not in it: a tap on it flips the flag and opens nothing', async () => {
    const open = show(room('sp_1', { favorite: false }));
    const heart = q<HTMLButtonElement>('[data-testid="favorite-sp_1"]')!;
    // closest starts at the heart itself and then climbs, so null shows that no ancestor is the
    // card's button. Inside it, a click on the heart would bubble up and open the room too.
    expect(heart.closest('[role="button"]')).toBeNull();
    expect(heart.getAttribute('aria-label')).toBe('Ajouter aux favoris');
    act(() => heart.click());
    // Lets the asynchronous part of the flip finish before the calls and the new label are
    // checked.
    await act(flush);
    expect(open).not.toHaveBeenCalled();
    expect(recorded).toHaveBeenCalledWith(true, expect.objectContaining({ id: 'sp_1' }), 'Search');
    // The API is given the room with its flag already flipped, not the state before the tap.
    expect(favorite).toHaveBeenCalledWith(expect.objectContaining({ id: 'sp_1', favorite: true }));
    expect(heart.getAttribute('aria-label')).toBe('Retirer des favoris');
  });

  it('follows a flip of its room made elsewhere', async () => {
    show(room('sp_1', { favorite: false }));
    // The flip is made on another object with the same id, so the card has to recognise its room
    // by id and not by identity.
    await act(() => bloc.toggleFavorite(room('sp_1', { favorite: false })));
    expect(q('[data-testid="favorite-sp_1"]')!.getAttribute('aria-label')).toBe(
      'Retirer des favoris',
    );
  });
});

describe('NidoraCardContent in a browser: its picture', () => {
  const withPicture = (id: string, image: Record<string, unknown>) => room(id, { images: [image] });

  /** A load or error event of the element's current request, whose address is `current`. */
  function end(type: 'load' | 'error', current?: string) {
    const img = picture()!;
    // The test sets currentSrc itself, by default to the address the img now asks for. Passing an
    // older address imitates a late event from the previous request. The property is configurable
    // because end may run several times on one element, and a fixed property could not be defined
    // again.
    Object.defineProperty(img, 'currentSrc', { value: current ?? img.src, configurable: true });
    act(() => void img.dispatchEvent(new Event(type)));
  }
  // Renders into the page already mounted, with the same component at the same place and no key,
  // so React keeps the card and its state and changes only the props.
  const hand = (space: Space) =>
    page!.render(<NidoraCardContent space={space} compact={false} openContainer={jest.fn()} />);

  it('draws the large transformation over its BlurHash, the picture shown once loaded', () => {
    show(withPicture('sp_1', { id: 'rooms/a', blurhash }));
    const img = picture()!;
    expect(img.getAttribute('src')).toMatch(/\/rooms\/a$/);
    expect(img.getAttribute('alt')).toBe('');
    const box = img.parentElement!;
    // The blurred preview is the background of the box around the img, so it stays visible while
    // the img itself is hidden.
    expect(box.style.backgroundImage).toBe(`url(${blurhashPlaceholder(blurhash).uri})`);
    expect(getComputedStyle(box).backgroundColor).toBe('rgb(96, 125, 139)');
    expect(img.style.visibility).toBe('hidden');
    end('load');
    expect(img.style.visibility).toBe('');
    expect(img.style.objectFit).toBe('cover');
  });

  it('hands its <img> to the next room, hiding the last picture until the next has loaded', () => {
    show(withPicture('sp_1', { id: 'rooms/a', blurhash }));
    const img = picture()!;
    // Read before the next room is handed over, since the same element has another src afterwards.
    const first = img.src;
    end('load');
    hand(withPicture('sp_2', { id: 'rooms/b', blurhash }));
    // The same DOM element must serve both rooms. It still holds the first picture at this point,
    // hence the hidden visibility until the second has loaded.
    expect(picture()).toBe(img);
    expect(img.getAttribute('src')).toMatch(/\/rooms\/b$/);
    expect(img.style.visibility).toBe('hidden');
    // The first room's load reported late changes nothing for the second.
    end('load', first);
    expect(img.style.visibility).toBe('hidden');
    end('load');
    expect(img.style.visibility).toBe('');
  });

  it('takes the small transformation in the compact form', () => {
    show(withPicture('sp_1', { id: 'rooms/a', blurhash }), true);
    expect(picture()!.getAttribute('src')).toContain('h_270,w_405');
  });

  it('without a BlurHash spins until the picture has loaded', () => {
    show(withPicture('sp_1', { id: 'rooms/a' }));
    expect(picture()!.style.backgroundImage).toBe('');
    const box = picture()!.parentElement!;
    // The picture and the spinner over it.
    expect(box.children).toHaveLength(2);
    end('load');
    // The spinner gone, the picture alone.
    expect(box.children).toHaveLength(1);
    expect(box.firstElementChild).toBe(picture());
  });

  it('says "Image indisponible" when the picture fails, and starts over for another room', () => {
    show(withPicture('sp_1', { id: 'rooms/a', blurhash }));
    end('error');
    // The img is removed on failure, and the message that replaces it is hidden from screen
    // readers, like the picture with its empty alt.
    expect(picture()).toBeNull();
    expect(byText('Image indisponible')!.closest('[aria-hidden="true"]')).not.toBeNull();

    // A list's holder handed to the next room: its own picture, no failure carried over.
    hand(withPicture('sp_2', { id: 'rooms/b', blurhash }));
    expect(byText('Image indisponible')).toBeUndefined();
    expect(picture()!.getAttribute('src')).toMatch(/\/rooms\/b$/);
  });

  it('keeps the grey block for a room without pictures', () => {
    show(room('sp_1', { images: [] }));
    expect(picture()).toBeNull();
    expect(byText('Le Salon Bleu')).toBeDefined();
  });
});
