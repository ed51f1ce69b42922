/*
 * Checks the heights, colours and accessibility of two top bars: the general one, with a title or
 * free content and optional tabs, and the funnel one, with a back control, title, progress and
 * trailing part. The general bar's height comes from a pure function of its props, tested first
 * without rendering; the rendered box and background must then agree with it. Parts inside a bar
 * are found through test IDs derived from the bar's own, such as `bar-box` and `funnel-middle`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NidoraFunnelAppBar } from '../booking/nidora_funnel_app_bar';
import { appBarPreferredHeight, NidoraAppBar } from '../nidora_app_bar';
import { NidoraTabBar } from '../nidora_tab_bar';

const tabs = (
  <NidoraTabBar
    tabs={['À venir', 'Passés']}
    index={0}
    onChange={() => undefined}
    labelColor="#FFFFFF"
    unselectedLabelColor="rgba(255, 255, 255, 0.5)"
  />
);

describe('NidoraAppBar', () => {
  // A title bar is 73 high, while free content gets 32 points on top of its own height: 40 gives
  // 72 and 100 gives 132. Tabs add 48 in both cases.
  it.each([
    ['a title', { title: 'Mon compte' }, 73],
    ['a title and tabs', { title: 'Mes événements', bottom: tabs }, 73 + 48],
    ['content 40 high', { contentHeight: 40 }, 72],
    ['content and tabs', { contentHeight: 100, bottom: tabs }, 132 + 48],
  ])('with %s is %d points high', (_name, props, height) => {
    expect(appBarPreferredHeight(props)).toBe(height);
  });

  it('with 8 points of bottom padding stops its red background 8 points above its lower edge', () => {
    render(<NidoraAppBar title="Mes événements" bottom={tabs} bottomPadding={8} testID="bar" />);
    // Bottom padding is taken out of the bar's height and not added to it: the box stays 73 + 48 =
    // 121, and the background ends at 121 − 8 = 113.
    expect(screen.getByTestId('bar-box')).toHaveStyle({ height: 121 });
    expect(screen.getByTestId('bar-background')).toHaveStyle({
      height: 113,
      backgroundColor: '#FF4338',
      borderBottomLeftRadius: 32,
    });
    expect(screen.getByRole('heading', { name: 'Mes événements' })).toHaveStyle({
      color: '#FFFFFF',
      fontSize: 25,
    });
    expect(screen.getByRole('tab', { name: 'À venir' })).toBeSelected();
  });

  it('shows its content when it has no title', () => {
    render(
      <NidoraAppBar
        content={<Text>Recherche</Text>}
        contentHeight={40}
        color="#F3F3F3"
        testID="bar"
      />,
    );
    expect(screen.getByText('Recherche')).toBeOnTheScreen();
    expect(screen.getByTestId('bar-background')).toHaveStyle({
      height: 72,
      backgroundColor: '#F3F3F3',
    });
  });
});

describe('NidoraFunnelAppBar', () => {
  it('with neither title nor progress keeps the back control at the left and an empty middle', () => {
    const onBackPress = jest.fn();
    render(<NidoraFunnelAppBar onBackPress={onBackPress} testID="funnel" />);
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(onBackPress).toHaveBeenCalledTimes(1);
    // The empty middle still takes its share of the row; without it the side parts would divide
    // the width between themselves.
    expect(screen.getByTestId('funnel-middle')).toHaveStyle({ flex: 3 });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('draws the progress as a red bar over a 200-point track', () => {
    render(<NidoraFunnelAppBar progress={2 / 3} testID="funnel" />);
    const progress = screen.getByRole('progressbar', { name: 'Progression' });
    expect(progress).toHaveStyle({ width: 200, height: 8, backgroundColor: '#FFFFFF' });
    // Screen readers get a whole percentage, 66.67 rounded to 67, while the drawn bar below keeps
    // the exact width of about 133.3 points.
    expect(progress).toHaveAccessibilityValue({ min: 0, max: 100, now: 67 });
    expect(screen.getByTestId('funnel-progress-bar')).toHaveStyle({
      width: (2 / 3) * 200,
      backgroundColor: '#FF4338',
    });
  });

  // Values outside 0 to 1 are held at the ends of the track. `NaN` needs its own case because it
  // passes through `Math.min` and `Math.max` unchanged and would end up as a width.
  it.each([
    [-0.5, 0],
    [1.5, 200],
    [Number.NaN, 0],
  ])('keeps a progress of %d inside the track (%d points)', (progress, width) => {
    render(<NidoraFunnelAppBar progress={progress} testID="funnel" />);
    expect(screen.getByTestId('funnel-progress-bar')).toHaveStyle({ width });
  });

  it('shows the title and the progress side by side, and the trailing part', () => {
    render(
      <NidoraFunnelAppBar
        title="Connexion"
        progress={0.5}
        trailing={<Text>Passer</Text>}
        testID="funnel"
      />,
    );
    expect(screen.getByRole('heading', { name: 'Connexion' })).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.getByText('Passer')).toBeOnTheScreen();
    // The flexible middle is a filler for a bar with neither title nor progress, so it must be
    // gone here.
    expect(screen.queryByTestId('funnel-middle')).toBeNull();
  });

  // An absent `leading` gives the back control, while an explicit `null` gives an empty place, so
  // the two must not be merged by a `??` default.
  it('puts the leading part in place of the back control, and nothing for null', () => {
    const { rerender } = render(<NidoraFunnelAppBar leading={<Text>🎉</Text>} />);
    expect(screen.getByText('🎉')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
    rerender(<NidoraFunnelAppBar leading={null} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  // No navigation container surrounds the bar here, so the fallback used without `onBackPress` has
  // to cope with there being no navigator.
  it('without a back action and outside a navigator does nothing on a tap', () => {
    render(<NidoraFunnelAppBar />);
    expect(() => fireEvent.press(screen.getByRole('button', { name: 'Retour' }))).not.toThrow();
  });
});
