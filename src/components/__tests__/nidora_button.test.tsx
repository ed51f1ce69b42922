import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CircularProgressIndicator } from '../circular_progress_indicator';
import { NidoraIcons } from '../nidora_icon';
import {
  buttonColors,
  copyWith,
  edgeInsets,
  mediumButton,
  NidoraButton,
  primaryButton,
  secondaryButton,
  withOpacity,
} from '../nidora_button';

const red = '#FF4338';
const pale = '#FFC7C3';
const dark = '#EB3E34';
const green = '#4CAF50';
const white = '#FFFFFF';

function styleOf(element: ReturnType<typeof screen.getByRole>) {
  return StyleSheet.flatten(element.props.style);
}

describe('NidoraButton colours', () => {
  const onPressed = () => undefined;

  it.each([
    ['primary, enabled', primaryButton({ onPressed }), false, red, white, red],
    ['primary, pressed', primaryButton({ onPressed }), true, dark, white, red],
    ['primary, disabled', primaryButton({}), false, 'rgba(255, 67, 56, 0.3)', white, pale],
    ['primary, loading', primaryButton({ onPressed, isLoading: true }), false, red, white, red],
    ['primary, success', primaryButton({ onPressed, isSuccess: true }), false, green, white, red],
    ['secondary, enabled', secondaryButton({ onPressed, text: 'Non' }), false, white, red, red],
    ['secondary, pressed', secondaryButton({ onPressed, text: 'Non' }), true, red, white, red],
    [
      'secondary, disabled',
      secondaryButton({ text: 'Non' }),
      false,
      'rgba(255, 255, 255, 0.3)',
      red,
      pale,
    ],
    [
      'secondary with its own colours, pressed',
      secondaryButton({ onPressed, text: 'Voir', color: '#FAFAFA', textColor: '#494949' }),
      true,
      '#494949',
      '#FAFAFA',
      red,
    ],
    [
      'medium with a border colour',
      mediumButton({ onPressed, text: 'Voir', borderColor: '#494949' }),
      false,
      white,
      red,
      '#494949',
    ],
  ])('%s', (_name, settings, pressed, background, content, border) => {
    expect(buttonColors(settings, pressed)).toEqual({ background, content });
    expect(settings.shape.borderColor).toBe(border);
  });

  it('keeps disabled colours with the button without drawing them', () => {
    const settings = primaryButton({});
    expect(settings.disabledColor).toBe(pale);
    expect(buttonColors(settings, false).background).not.toBe(pale);
  });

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
  it('makes a medium button 32 high whatever height it is given, small text, no padding', () => {
    const settings = mediumButton({ onPressed: () => undefined, height: 10, text: 'Voir' });
    expect(settings.height).toBe(32);
    expect(settings.padding).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
    expect(settings.textStyle.fontSize).toBe(13);
    expect(settings.isSuccess).toBe(false);
  });

  it('gives primary and secondary buttons 48 points and 16 × 12 padding by default', () => {
    for (const settings of [primaryButton({}), secondaryButton({ text: 'Oui' })]) {
      expect(settings.height).toBe(48);
      expect(settings.padding).toEqual({ top: 12, right: 16, bottom: 12, left: 16 });
      expect(settings.shape.radius).toBe(100);
      expect(settings.textStyle.fontSize).toBe(17);
    }
  });

  it('copies with only the given settings replaced', () => {
    const settings = primaryButton({ text: 'Oui', onPressed: () => undefined });
    const copy = copyWith(settings, { color: '#000000', height: undefined });
    expect(copy.color).toBe('#000000');
    expect(copy.height).toBe(48);
    expect(copy.text).toBe('Oui');
  });
});

describe('NidoraButton drawing and taps', () => {
  it('runs its action on a tap', () => {
    const onPressed = jest.fn();
    render(<NidoraButton.primary text="Continuer" onPressed={onPressed} testID="go" />);
    fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('go')).toBeEnabled();
  });

  it('without an action draws red at 30 % with a pale border and does not react', () => {
    render(<NidoraButton.primary text="Continuer" />);
    const button = screen.getByRole('button', { name: 'Continuer' });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({
      backgroundColor: 'rgba(255, 67, 56, 0.3)',
      borderColor: pale,
      borderWidth: 1,
    });
    fireEvent(button, 'pressIn');
    expect(button).toHaveStyle({ backgroundColor: 'rgba(255, 67, 56, 0.3)' });
  });

  it('while loading shows a 24-point white spinner in place of the text, keeps red and ignores taps', () => {
    const onPressed = jest.fn();
    render(<NidoraButton.primary text="Continuer" onPressed={onPressed} isLoading />);
    const button = screen.getByRole('button', { name: 'Continuer' });
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    expect(button).toHaveStyle({ backgroundColor: red });
    expect(screen.queryByText('Continuer')).toBeNull();
    expect(screen.UNSAFE_getByType(CircularProgressIndicator).props).toMatchObject({
      size: 24,
      strokeWidth: 1,
      color: white,
    });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('a medium button built with height 10 has a 16-point spinner when loading', () => {
    render(<NidoraButton.medium text="Voir" height={10} isLoading onPressed={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Voir' })).toHaveStyle({
      minHeight: 32,
      minWidth: 32,
    });
    expect(screen.UNSAFE_getByType(CircularProgressIndicator).props.size).toBe(16);
  });

  it('swaps the colours of a white button with red text while the finger is down', () => {
    render(<NidoraButton.secondary text="Non" onPressed={() => undefined} />);
    const button = screen.getByRole('button', { name: 'Non' });
    expect(button).toHaveStyle({ backgroundColor: white });
    expect(screen.getByText('Non')).toHaveStyle({ color: red });
    fireEvent(button, 'pressIn');
    expect(button).toHaveStyle({ backgroundColor: red });
    expect(screen.getByText('Non')).toHaveStyle({ color: white });
    fireEvent(button, 'pressOut');
    expect(button).toHaveStyle({ backgroundColor: white });
  });

  it('darkens a red button while pressed', () => {
    render(<NidoraButton.primary text="Oui" onPressed={() => undefined} />);
    const button = screen.getByRole('button', { name: 'Oui' });
    fireEvent(button, 'pressIn');
    expect(button).toHaveStyle({ backgroundColor: dark });
    expect(screen.getByText('Oui')).toHaveStyle({ color: white });
  });

  it('shows a check mark on green in the success state', () => {
    render(<NidoraButton.primary text="Oui" isSuccess onPressed={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Oui' })).toHaveStyle({ backgroundColor: green });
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
        onPressed={() => undefined}
      />,
    );
    expect(screen.getByRole('button', { name: 'Partager l’événement' })).toBeTruthy();
  });

  it('draws every setting given, for instance a copy', () => {
    const settings = copyWith(secondaryButton({ text: 'Voir', onPressed: () => undefined }), {
      color: '#171717',
      textColor: white,
    });
    render(<NidoraButton {...settings} text="Voir" margin={edgeInsets.only({ top: 4 })} />);
    expect(styleOf(screen.getByRole('button', { name: 'Voir' }))).toMatchObject({
      backgroundColor: '#171717',
      marginTop: 4,
    });
  });
});
