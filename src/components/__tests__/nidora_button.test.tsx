/*
 * Checks the button on two levels: `buttonColors` and `withOpacity` as pure functions, then the
 * rendered forms in their idle, pressed, disabled, loading and success states. A button is an
 * outer touch area with a drawn pill inside, so roles, taps and margins are checked on the outer
 * element and colours, sizes and padding on the one `pillOf` finds. Pressed looks are produced by
 * calling the responder handlers directly, as a plain `fireEvent.press` runs the action without
 * holding the finger down.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CircularProgressIndicator } from '../circular_progress_indicator';
import { NidoraIcons } from '../nidora_icon';
import { buttonColors, NidoraButton, withOpacity, type ButtonPalette } from '../nidora_button';

/**
 * These are written out again here and not imported from the component, so a changed colour there
 * makes a test fail.
 */
const red = '#FF4338';
const pale = '#FFC7C3';
const dark = '#EB3E34';
const green = '#4CAF50';
const white = '#FFFFFF';
const contrastRed = '#D0271C';
const contrastPressed = '#A8201A';

/**
 * Derives the element type from the query's own return type, which avoids importing the renderer's
 * types.
 */
type ReactTestInstance = ReturnType<typeof screen.getByRole>;

/** The drawn pill inside a button's touch area. */
function pillOf(button: ReactTestInstance): ReactTestInstance {
  let node = button.children[0] as ReactTestInstance;
  // Component elements have a function or object as `type`, and native ones a string such as
  // `View`. Going down through first children until a string appears skips the wrappers, so the
  // pill must remain the first child of the touch area.
  while (typeof node.type !== 'string') node = node.children[0] as ReactTestInstance;
  return node;
}

// The finger going down and up, as the responder system reports it to `Pressable`.
const touch = {
  nativeEvent: { timestamp: 1, pageX: 0, pageY: 0, locationX: 0, locationY: 0, touches: [] },
  persist() {},
  currentTarget: { measure: () => undefined },
};

function fingerDown(button: ReactTestInstance) {
  // The pressed look is React state, so the handler runs inside `act` to have the new render
  // finished before the next expectation. The `?.` lets the call pass when the element has no such
  // handler.
  act(() => button.props.onResponderGrant?.(touch));
}

/** `Pressable` keeps the pressed look a little after a quick tap (fake timers): let it pass. */
function fingerUp(button: ReactTestInstance) {
  act(() => button.props.onResponderRelease?.(touch));
  // Needs `jest.useFakeTimers()` to have been called before the press; with real timers there is
  // nothing here for Jest to run.
  act(() => jest.runOnlyPendingTimers());
}

describe('buttonColors', () => {
  // `brand` defaults to the normal red. The pressed colour depends on it: a background equal to
  // the brand darkens, another one swaps with its text colour.
  const palette = (color: string, textColor: string, brand = red): ButtonPalette => ({
    color,
    textColor,
    borderColor: brand,
    brand,
  });
  const idle = { pressed: false, enabled: true, isSuccess: false };
  const pressed = { ...idle, pressed: true };

  // State wins over touch: a disabled red button keeps its 30 % red even when `pressed` is true.
  // For enabled buttons, red on red's brand goes to its darker shade with white text kept, while
  // white with red text becomes red with white text. The last case passes the darker red as both
  // colour and brand, so it gets the darker shade that belongs to it and is not swapped.
  it.each([
    ['red, enabled', palette(red, white), idle, red, white],
    ['red, pressed', palette(red, white), pressed, dark, white],
    [
      'red, disabled',
      palette(red, white),
      { ...idle, enabled: false },
      'rgba(255, 67, 56, 0.3)',
      white,
    ],
    [
      'red, disabled and touched',
      palette(red, white),
      { ...pressed, enabled: false },
      'rgba(255, 67, 56, 0.3)',
      white,
    ],
    ['red, success', palette(red, white), { ...idle, isSuccess: true }, green, white],
    ['white with red text, enabled', palette(white, red), idle, white, red],
    ['white with red text, pressed', palette(white, red), pressed, red, white],
    ['grey on light grey, pressed', palette('#FAFAFA', '#494949'), pressed, '#494949', '#FAFAFA'],
    [
      'darker red, pressed',
      palette(contrastRed, white, contrastRed),
      pressed,
      contrastPressed,
      white,
    ],
  ])('%s', (_name, colours, state, background, content) => {
    expect(buttonColors(colours, state)).toEqual({ background, content });
  });

  // The opacity multiplies the alpha already in the colour and does not replace it: `80` in hex is
  // 128 / 255 ≈ 0.502, times 0.5 gives 0.251, rounded to three decimals. `transparent` has no
  // channels to scale and comes back as it is.
  it.each([
    ['#FF4338', 0.3, 'rgba(255, 67, 56, 0.3)'],
    ['#FF433880', 0.5, 'rgba(255, 67, 56, 0.251)'],
    ['rgba(0, 0, 0, 0.5)', 0.5, 'rgba(0, 0, 0, 0.25)'],
    ['transparent', 0.3, 'transparent'],
  ])('withOpacity(%s, %d) is %s', (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });
});

describe('NidoraButton forms', () => {
  // Neither button has an action, so both are drawn disabled; the sizes must not depend on that
  // state.
  it.each([
    ['primary', <NidoraButton.primary key="p" text="Oui" />],
    ['secondary', <NidoraButton.secondary key="s" text="Oui" />],
  ])('gives a %s button 48 points, 16 × 12 padding and a pill', (_, button) => {
    render(button);
    expect(pillOf(screen.getByRole('button', { name: 'Oui' }))).toHaveStyle({
      minHeight: 48,
      minWidth: 48,
      paddingHorizontal: 16,
      paddingVertical: 12,
      borderRadius: 100,
    });
    expect(screen.getByText('Oui')).toHaveStyle({ fontSize: 17 });
  });

  // The given height of 10 must lose against the fixed 32, because the touch area is worked out
  // from that size.
  it('makes a medium button 32 high whatever height it is given, small text, no padding', () => {
    render(<NidoraButton.medium text="Voir" height={10} onPress={() => undefined} />);
    expect(pillOf(screen.getByRole('button', { name: 'Voir' }))).toHaveStyle({
      minHeight: 32,
      minWidth: 32,
      paddingHorizontal: 0,
      paddingVertical: 0,
    });
    expect(screen.getByText('Voir')).toHaveStyle({ fontSize: 13 });
  });

  // The text staying on screen is the proof, since the success state would replace it with a check
  // mark.
  it('never shows a medium button in the success state', () => {
    render(<NidoraButton.medium text="Voir" isSuccess onPress={() => undefined} />);
    expect(screen.getByText('Voir')).toBeOnTheScreen();
  });

  // One `style` is split in two: margins go to the touch area and padding to the pill. Padding
  // left on the outer element would widen the touch area without widening the drawn shape.
  // Vertical padding, which is not given, keeps the medium form's 0.
  it('takes its padding and margins from its style, padding inside the pill', () => {
    render(
      <NidoraButton.medium
        text="Voir"
        onPress={() => undefined}
        style={{ paddingHorizontal: 16, marginTop: 4 }}
      />,
    );
    const button = screen.getByRole('button', { name: 'Voir' });
    expect(button).toHaveStyle({ marginTop: 4 });
    expect(pillOf(button)).toHaveStyle({ paddingHorizontal: 16, paddingVertical: 0 });
  });
});

describe('NidoraButton drawing and taps', () => {
  // The swap test turns on fake timers; left on, they would hold up later tests that wait for real
  // time.
  afterEach(() => jest.useRealTimers());

  it('runs its action on a tap', () => {
    const onPress = jest.fn();
    render(<NidoraButton.primary text="Continuer" onPress={onPress} testID="go" />);
    fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('go')).toBeEnabled();
  });

  // A missing `onPress` counts as disabled, so both rows must give the same drawing.
  it.each([
    ['without an action', {}],
    ['disabled', { disabled: true, onPress: jest.fn() }],
  ])('%s draws red at 30 % with a pale border and does not react', (_, props) => {
    render(<NidoraButton.primary text="Continuer" {...props} />);
    const button = screen.getByRole('button', { name: 'Continuer' });
    expect(button).toBeDisabled();
    const drawn = { backgroundColor: 'rgba(255, 67, 56, 0.3)', borderColor: pale, borderWidth: 1 };
    expect(pillOf(button)).toHaveStyle(drawn);
    // The look is compared a second time with the finger down, since a disabled button must not
    // show the darker pressed red.
    fingerDown(button);
    expect(pillOf(button)).toHaveStyle(drawn);
    fireEvent.press(button);
    // The first row has no mock to inspect; for it, the colours and the disabled state are the
    // whole check.
    if ('onPress' in props) expect(props.onPress).not.toHaveBeenCalled();
  });

  it('while loading shows a 24-point white spinner in place of the text, keeps red and ignores taps', () => {
    const onPress = jest.fn();
    render(<NidoraButton.primary text="Continuer" onPress={onPress} isLoading />);
    const button = screen.getByRole('button', { name: 'Continuer' });
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    // Loading blocks taps as disabling does, but is drawn differently: full red here, against 30 %
    // red for a disabled button.
    expect(pillOf(button)).toHaveStyle({ backgroundColor: red });
    expect(screen.queryByText('Continuer')).toBeNull();
    expect(screen.UNSAFE_getByType(CircularProgressIndicator).props).toMatchObject({
      size: 24,
      strokeWidth: 1,
      color: white,
    });
    // Two presses stand for an impatient double tap, which must not start the action again while
    // the first one is running.
    fireEvent.press(button);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('a medium button has a 16-point spinner when loading', () => {
    render(<NidoraButton.medium text="Voir" isLoading onPress={() => undefined} />);
    expect(screen.UNSAFE_getByType(CircularProgressIndicator).props.size).toBe(16);
  });

  it('swaps the colours of a white button with red text while the finger is down', () => {
    // Must come before the finger goes down, so that the delay `Pressable` sets on release is a
    // fake timer which `fingerUp` can run out.
    jest.useFakeTimers();
    render(<NidoraButton.secondary text="Non" onPress={() => undefined} />);
    const button = screen.getByRole('button', { name: 'Non' });
    expect(pillOf(button)).toHaveStyle({ backgroundColor: white });
    expect(screen.getByText('Non')).toHaveStyle({ color: red });
    fingerDown(button);
    expect(pillOf(button)).toHaveStyle({ backgroundColor: red });
    expect(screen.getByText('Non')).toHaveStyle({ color: white });
    fingerUp(button);
    expect(pillOf(button)).toHaveStyle({ backgroundColor: white });
  });

  it('darkens a red button while pressed', () => {
    render(<NidoraButton.primary text="Oui" onPress={() => undefined} />);
    const button = screen.getByRole('button', { name: 'Oui' });
    fingerDown(button);
    expect(pillOf(button)).toHaveStyle({ backgroundColor: dark });
    expect(screen.getByText('Oui')).toHaveStyle({ color: white });
  });

  it('shows a check mark on green in the success state', () => {
    render(<NidoraButton.primary text="Oui" isSuccess onPress={() => undefined} />);
    expect(pillOf(screen.getByRole('button', { name: 'Oui' }))).toHaveStyle({
      backgroundColor: green,
    });
    // The check mark is hidden from screen readers, and queries skip hidden elements unless told
    // to include them. The button is still found by the name "Oui", although its text is no longer
    // drawn.
    expect(
      screen.getByTestId('nidora-button-success', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(screen.queryByText('Oui')).toBeNull();
  });

  it('names an icon-only button with the label it is given', () => {
    render(
      <NidoraButton.primary
        iconData={NidoraIcons.share}
        accessibilityLabel="Partager l’événement"
        onPress={() => undefined}
      />,
    );
    expect(screen.getByRole('button', { name: 'Partager l’événement' })).toBeTruthy();
  });

  it('shows its children in place of the icon and text', () => {
    render(
      <NidoraButton.primary accessibilityLabel="Voir" onPress={() => undefined}>
        <NidoraButton.medium text="dedans" />
      </NidoraButton.primary>,
    );
    expect(screen.getByText('dedans')).toBeOnTheScreen();
  });

  it('draws the colours it is given', () => {
    render(
      <NidoraButton text="Voir" color="#171717" textColor={white} onPress={() => undefined} />,
    );
    expect(pillOf(screen.getByRole('button', { name: 'Voir' }))).toHaveStyle({
      backgroundColor: '#171717',
    });
    expect(screen.getByText('Voir')).toHaveStyle({ color: white });
  });

  // The medium pill is 32 points, so 6 on each side makes 32 + 6 + 6 = 44. With words the sides
  // get nothing extra, which keeps the touch areas of buttons in one row from overlapping.
  it.each([
    [
      'an icon-only medium button reaches out 6 points each side',
      { iconData: 1, accessibilityLabel: 'Favori' },
      { top: 6, bottom: 6, left: 6, right: 6 },
    ],
    [
      'a medium button with words only up and down',
      { text: 'Voir' },
      { top: 6, bottom: 6, left: 0, right: 0 },
    ],
  ])('gives a 44-point touch area: %s', (_, props, hitSlop) => {
    render(<NidoraButton.medium {...props} onPress={() => undefined} testID="b" />);
    expect(screen.getByTestId('b')).toHaveProp('hitSlop', hitSlop);
  });
});
