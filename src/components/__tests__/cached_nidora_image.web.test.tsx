/*
 * Mounts the cached image in a DOM page and inspects the resulting elements, their attributes and
 * their inline or computed styles. The show helper stores the mounted page and its host in module
 * variables, which the lookup helpers read, so a test must call show before using them. Load and
 * error events are dispatched on the img itself to move the component out of its loading state.
 */
import { act, type ReactNode } from 'react';

import { NidoraImage } from '../../models/nidora_image';
import { blurhashPlaceholder } from '../blurhash_placeholder';
import { NidoraCachedImage } from '../cached_nidora_image';
import { mountInPage, type DomRoot } from '../../../jest/dom_root';

const blurhash = 'LEHV6nWB2yk8pyo0adR*.7kCMdnj';

let host: HTMLDivElement;
let page: DomRoot;

/**
 * Call it once per test: a second call would replace the stored page, and the cleanup would then
 * unmount only the newer one.
 */
function show(node: ReactNode) {
  page = mountInPage(node);
  host = page.host;
}

afterEach(() => {
  page.unmount();
});

/**
 * Throws with the selector in the message instead of returning null, so a failed lookup says what
 * was sought. It searches the host anew on every call, so callers see the DOM as it is after a
 * redraw.
 */
function element<T extends Element>(selector: string): T {
  const found = host.querySelector<T>(selector);
  if (!found) throw new Error(`nothing matches ${selector}`);
  return found;
}

const picture = () => element<HTMLImageElement>('[data-testid="photo-image"]');
const box = () => element<HTMLElement>('[data-testid="photo"]');
/**
 * act applies the state updates caused by the event before the next assertion runs. The void drops
 * the boolean from dispatchEvent, so act receives a callback without a result. The event does not
 * bubble, so it has to be dispatched on the img and not on its box.
 */
const fire = (type: 'load' | 'error') => act(() => void picture().dispatchEvent(new Event(type)));

describe('NidoraCachedImage in a browser', () => {
  it('draws one <img> of the small transformation, covering its box, hidden from readers', () => {
    show(<NidoraCachedImage image={new NidoraImage({ id: 'rooms/x' })} small testID="photo" />);
    const img = picture();
    expect(host.querySelectorAll('img')).toHaveLength(1);
    expect(img.getAttribute('src')).toContain('/q_auto,c_scale,h_270,w_405,f_auto,');
    expect(img.getAttribute('src')).toMatch(/\/rooms\/x$/);
    // An empty alt marks the img as decorative, in line with the hidden box around it.
    expect(img.getAttribute('alt')).toBe('');
    expect(img.getAttribute('decoding')).toBe('async');
    expect(img.style).toMatchObject({
      position: 'absolute',
      width: '100%',
      height: '100%',
      objectFit: 'cover',
      backgroundImage: '',
    });
    expect(box().getAttribute('aria-hidden')).toBe('true');
  });

  it('lays the BlurHash under the picture over blue-grey, and drops the grey once loaded', () => {
    show(<NidoraCachedImage image={new NidoraImage({ id: 'a', blurhash })} small testID="photo" />);
    const img = picture();
    // The placeholder's address is computed by the same function the component is expected to use,
    // so the test does not repeat the bitmap's bytes.
    const hash = blurhashPlaceholder(blurhash).uri;
    expect(hash).toMatch(/^data:image\/bmp;base64,/);
    expect(img.style.backgroundImage).toBe(`url(${hash})`);
    expect(img.style.backgroundSize).toBe('100% 100%');
    // Computed colours come back in rgb form: #607D8B is 96, 125, 139.
    expect(getComputedStyle(box()).backgroundColor).toBe('rgb(96, 125, 139)');
    fire('load');
    expect(getComputedStyle(box()).backgroundColor).not.toBe('rgb(96, 125, 139)');
    // The same element: the end of loading redraws the box, not the picture.
    expect(picture()).toBe(img);
  });

  // Both cases must behave alike: a malformed hash leaves no background image and brings the ring.
  it.each([
    ['without a BlurHash', undefined],
    ['with a malformed BlurHash', 'LEHV6nWB2yk8'],
  ])('%s spins a ring until the picture has loaded', (_case, hash) => {
    show(
      <NidoraCachedImage
        image={new NidoraImage({ id: 'a', blurhash: hash })}
        small
        testID="photo"
      />,
    );
    expect(picture().style.backgroundImage).toBe('');
    expect(host.querySelector('svg')).not.toBeNull();
    fire('load');
    expect(host.querySelector('svg')).toBeNull();
  });

  it('shows "Image indisponible" in place of a picture that fails', () => {
    show(<NidoraCachedImage image={new NidoraImage({ id: 'a', blurhash })} small testID="photo" />);
    fire('error');
    // Queried directly on the host, because picture() would throw once the img is gone.
    expect(host.querySelector('img')).toBeNull();
    expect(box().textContent).toBe('Image indisponible');
  });

  it('is one named image for screen readers when given a label', () => {
    show(
      <NidoraCachedImage
        image={new NidoraImage({ id: 'a' })}
        small={false}
        accessibilityLabel="Salle Opéra"
        testID="photo"
      />,
    );
    expect(box().getAttribute('role')).toBe('img');
    expect(box().getAttribute('aria-label')).toBe('Salle Opéra');
    // The name sits on the box alone. Repeating it in alt would give the picture a second name.
    expect(picture().getAttribute('alt')).toBe('');
    expect(picture().getAttribute('src')).toContain('/q_auto:best,c_scale,h_499,w_747,f_auto,');
  });
});
