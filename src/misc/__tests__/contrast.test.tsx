/*
 * Checks the contrast colours by computing their WCAG ratios, then how PlatformContrast combines
 * an initial value, one asynchronous answer and later change events. The last part renders
 * useBrandColor against spied accessibility calls for iOS and Android, going from the stronger red
 * back to the usual one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, Text } from 'react-native';

import { NidoraColors, useBrandColor } from '../nidora_theme';
import { PlatformContrast, type ContrastSource } from '../platform_contrast';

/** WCAG 2 relative luminance of a #RRGGBB colour. */
function luminance(hex: string): number {
  // Reads two hex digits at the given index and undoes the sRGB curve. The indexes 1, 3 and 5 skip
  // the "#", so a colour without it would be misread.
  const channel = (at: number) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

function contrastRatio(a: string, b: string): number {
  // Sorting puts the lighter colour first, so the arguments can come in either order. Black and
  // white give (1 + 0.05) / (0 + 0.05) = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('the darker brand red', () => {
  it.each([
    ['white text on it', NidoraColors.white],
    ['it on the background', NidoraColors.background],
  ])('reaches 4.5:1 for %s, where the usual red does not', (_, other) => {
    expect(contrastRatio(NidoraColors.brandHighContrast, other)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(NidoraColors.brand, other)).toBeLessThan(4.5);
  });

  it('keeps its pressed shade darker still', () => {
    expect(luminance(NidoraColors.brandHighContrastPressed)).toBeLessThan(
      luminance(NidoraColors.brandHighContrast),
    );
  });

  it('checks the ratio the way WCAG does', () => {
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 6);
    expect(contrastRatio('#FF4338', '#FFFFFF')).toBeCloseTo(3.44, 2);
  });
});

/** A platform whose answers and change events the test gives by hand. */
function fakePlatform(initial = false) {
  // Does nothing until read has run and stored its resolver here, so an answer given before anyone
  // subscribes is lost.
  let answer: (more: boolean) => void = () => undefined;
  let change: ((more: boolean) => void) | undefined;
  const source: ContrastSource = {
    initial: () => initial,
    read: () => new Promise<boolean>((resolve) => (answer = resolve)),
    watch: (onChange) => {
      change = onChange;
      return () => (change = undefined);
    },
  };
  return {
    contrast: new PlatformContrast(source),
    // Wrapped in a function because the variable is reassigned by read; returning it directly
    // would hand out the initial no-op for good.
    answer: (more: boolean) => answer(more),
    change: (more: boolean) => change?.(more),
    get watching() {
      return change !== undefined;
    },
  };
}

describe('PlatformContrast', () => {
  it('asks the platform once listened to, follows its changes and stops with the last listener', async () => {
    const platform = fakePlatform();
    const heard = jest.fn();
    expect(platform.watching).toBe(false);
    const stop = platform.contrast.subscribe(heard);
    expect(platform.watching).toBe(true);
    // The async act lets the resolved promise reach PlatformContrast before the value is checked.
    await act(async () => platform.answer(true));
    expect(platform.contrast.value).toBe(true);
    platform.change(false);
    expect(platform.contrast.value).toBe(false);
    // Once for the answer true and once for the change to false.
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
    expect(platform.watching).toBe(false);
  });

  it('keeps a change heard before the first answer arrives', async () => {
    const platform = fakePlatform();
    platform.contrast.subscribe(() => undefined);
    // The event is newer than the answer still on its way, so the late false must not overwrite
    // true.
    platform.change(true);
    await act(async () => platform.answer(false));
    expect(platform.contrast.value).toBe(true);
  });

  it('starts from what is known at once', () => {
    expect(fakePlatform(true).contrast.value).toBe(true);
  });
});

function Swatch() {
  return <Text>{useBrandColor()}</Text>;
}

describe('useBrandColor on phones', () => {
  // Also puts back Platform.OS, which replaceProperty changed, so one platform's case can't leak
  // into the next.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['ios', 'isDarkerSystemColorsEnabled', 'darkerSystemColorsChanged'],
    ['android', 'isHighTextContrastEnabled', 'highTextContrastChanged'],
  ] as const)('on %s reads %s and follows %s', async (os, read, event) => {
    jest.replaceProperty(Platform, 'OS', os);
    jest.spyOn(AccessibilityInfo, read).mockResolvedValue(true);
    let changed: ((more: boolean) => void) | undefined;
    const listen = (name: string, handler: unknown) => {
      // Keeps the handler of the expected event only. Had the code subscribed to another name,
      // changed would stay undefined and the return to the usual red would never come.
      if (name === event) changed = handler as (more: boolean) => void;
      return { remove: () => undefined };
    };
    jest
      .spyOn(AccessibilityInfo, 'addEventListener')
      .mockImplementation(listen as unknown as typeof AccessibilityInfo.addEventListener);
    const { unmount } = render(<Swatch />);
    // findByText waits, because the spied accessibility call answers through a promise after the
    // first render.
    expect(await screen.findByText(NidoraColors.brandHighContrast)).toBeOnTheScreen();
    act(() => changed?.(false));
    expect(screen.getByText(NidoraColors.brand)).toBeOnTheScreen();
    unmount();
  });
});
