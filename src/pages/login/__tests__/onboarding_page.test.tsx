import { fireEvent, render, screen } from '@testing-library/react-native';

import { LoginType, type RootNavigator } from '../../../misc/routes';
import { Utils } from '../../../misc/utils';
import { OnboardingPage } from '../onboarding_page';

// jest.config.js lists the SVG transform after the preset's asset stub, which matches .svg first and
// gives an object: stand in a component until the order is fixed.
jest.mock('../../../../assets/images/logo/icon.svg', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: () => <View testID="icon.svg" /> };
});
jest.mock('../../../../assets/images/logo/text.svg', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: () => <View testID="text.svg" /> };
});

const pushNamed = jest.fn();

beforeEach(() => {
  pushNamed.mockReset();
  jest.spyOn(Utils, 'getNavigator').mockReturnValue({ pushNamed } as unknown as RootNavigator);
});
afterEach(() => jest.restoreAllMocks());

describe('OnboardingPage', () => {
  it('shows the brand and the sentence', () => {
    render(<OnboardingPage />);
    expect(screen.getByTestId('onboarding-page')).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Nidora Space' })).toBeTruthy();
    expect(screen.getByText('Trouvez un espace de travail qui vous ressemble')).toBeTruthy();
  });

  it.each([
    ['Se connecter', LoginType.sign_in],
    ["S'inscrire", LoginType.sign_up],
  ])('"%s" pushes the login screen on the %s step', (label, type) => {
    render(<OnboardingPage />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    // Pushed on top, never replacing: the login screen's back control returns here.
    expect(pushNamed).toHaveBeenCalledTimes(1);
    expect(pushNamed).toHaveBeenCalledWith('login-page', { type });
  });
});
