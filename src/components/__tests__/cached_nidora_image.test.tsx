/*
 * Renders the cached image on the native side and drives it by firing the load and error events by
 * hand. Until the picture loads, the box shows either a BlurHash over blue-grey or a spinning
 * ring, depending on whether the hash is well formed. The tests read the props handed to
 * expo-image's Image for the address, cache and placeholder, and the box's style for the loading
 * state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { NidoraImage } from '../../models/nidora_image';
import { isValidBlurhash, NidoraCachedImage } from '../cached_nidora_image';
import { CircularProgressIndicator } from '../circular_progress_indicator';

describe('NidoraCachedImage', () => {
  it('shows "Image indisponible" when its address fails', () => {
    render(<NidoraCachedImage image={new NidoraImage({ id: 'rooms/x' })} small testID="photo" />);
    // Queries by test id skip elements hidden from screen readers unless includeHiddenElements is
    // set, and this picture was given no label.
    fireEvent(screen.getByTestId('photo-image', { includeHiddenElements: true }), 'error', {
      nativeEvent: { error: 'HTTP 404' },
    });
    expect(screen.getByText('Image indisponible', { includeHiddenElements: true })).toBeTruthy();
  });

  it('asks the small or large transformation, from the disk cache', () => {
    const { rerender } = render(
      <NidoraCachedImage image={new NidoraImage({ id: 'rooms/x' })} small />,
    );
    const small = screen.UNSAFE_getByType(Image).props;
    // The fragment ends in a comma, so the check fixes these leading parameters and leaves open
    // whatever follows them.
    expect(small.source.uri).toContain('/q_auto,c_scale,h_270,w_405,f_auto,');
    expect(small.source.uri).toMatch(/\/rooms\/x$/);
    expect(small.cachePolicy).toBe('disk');
    expect(small.contentFit).toBe('cover');
    // The id stays the same and only the size flag changes, so the new address comes from that
    // flag.
    rerender(<NidoraCachedImage image={new NidoraImage({ id: 'rooms/x' })} small={false} />);
    expect(screen.UNSAFE_getByType(Image).props.source.uri).toContain(
      '/q_auto:best,c_scale,h_499,w_747,f_auto,',
    );
  });

  it('while loading draws the BlurHash stretched over blue-grey, then the picture alone', () => {
    const blurhash = 'LEHV6nWB2yk8pyo0adR*.7kCMdnj';
    render(
      <NidoraCachedImage image={new NidoraImage({ id: 'a', blurhash })} small testID="photo" />,
    );
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.placeholder).toEqual({ blurhash, width: 32, height: 32 });
    expect(image.props.placeholderContentFit).toBe('fill');
    const box = screen.getByTestId('photo', { includeHiddenElements: true });
    expect(box).toHaveStyle({ backgroundColor: '#607D8B' });
    // The ring and the BlurHash exclude each other: with a usable hash no ring is drawn even
    // before loading ends.
    expect(screen.UNSAFE_queryByType(CircularProgressIndicator)).toBeNull();
    fireEvent(image, 'load', { nativeEvent: {} });
    expect(box).not.toHaveStyle({ backgroundColor: '#607D8B' });
  });

  it('draws the picture once: the end of loading redraws the box around it, not the picture', () => {
    const blurhash = 'LEHV6nWB2yk8pyo0adR*.7kCMdnj';
    const image = new NidoraImage({ id: 'a', blurhash });
    const { rerender } = render(<NidoraCachedImage image={image} small testID="photo" />);
    // Taken before the load event, to be compared by identity at the end. A new render of the
    // picture would create a new props object even if every value were equal.
    const drawn = screen.UNSAFE_getByType(Image).props;
    fireEvent(screen.UNSAFE_getByType(Image), 'load', { nativeEvent: {} });
    // The same image instance is passed again, so the parent's redraw brings no changed prop to
    // the picture.
    rerender(<NidoraCachedImage image={image} small testID="photo" />);
    // The same props object: React reused the picture's last render instead of rendering it.
    expect(screen.UNSAFE_getByType(Image).props).toBe(drawn);
  });

  it('without a BlurHash spins a 50-point ring until the picture has loaded', () => {
    render(<NidoraCachedImage image={new NidoraImage({ id: 'a' })} small />);
    expect(screen.UNSAFE_getByType(CircularProgressIndicator).props).toMatchObject({
      size: 50,
      strokeWidth: 4,
    });
    // No hash was given, so the load event is what removes the ring here, as it removes the
    // blue-grey in the BlurHash case.
    fireEvent(screen.UNSAFE_getByType(Image), 'load', { nativeEvent: {} });
    expect(screen.UNSAFE_queryByType(CircularProgressIndicator)).toBeNull();
  });

  // The rejected hashes cover two separate rules. The 12-character one is a cut-off start of the
  // first valid hash, so its length is wrong. The one ending in a double quote has the right
  // length, 28, but holds a character that BlurHash does not use. Empty and undefined hashes must
  // give false rather than throw.
  it.each([
    ['LEHV6nWB2yk8pyo0adR*.7kCMdnj', true],
    ['L00000fQfQfQfQfQfQfQfQfQfQfQ', true],
    ['LEHV6nWB2yk8', false],
    ['LEHV6nWB2yk8pyo0adR*.7kCMdn"', false],
    ['', false],
    [undefined, false],
  ])('takes %j for a well-formed BlurHash: %s', (hash, valid) => {
    expect(isValidBlurhash(hash)).toBe(valid);
  });

  it('draws a malformed BlurHash as no BlurHash at all', () => {
    render(
      <NidoraCachedImage image={new NidoraImage({ id: 'a', blurhash: 'LEHV6nWB2yk8' })} small />,
    );
    // A hash that fails the check must not reach expo-image at all; the component falls back to
    // the ring, just as with no hash.
    expect(screen.UNSAFE_getByType(Image).props.placeholder).toBeUndefined();
    expect(screen.UNSAFE_getByType(CircularProgressIndicator)).toBeTruthy();
  });

  it('is named for screen readers when given a label', () => {
    render(
      <NidoraCachedImage
        image={new NidoraImage({ id: 'a' })}
        small
        accessibilityLabel="Salle Opéra"
      />,
    );
    // getByRole leaves out hidden elements by default, so finding the image also proves that a
    // label makes it visible to screen readers.
    expect(screen.getByRole('image', { name: 'Salle Opéra' })).toBeOnTheScreen();
  });
});
