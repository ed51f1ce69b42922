/*
 * Runs a stack inside a screen of another stack and checks which of them answers a back action.
 * Home opens the filter in the outer stack, and the filter's first page opens the hours page in
 * the inner one. Going back twice must undo these steps in reverse order.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { InnerNavigator } from '../inner_navigator';

type Nav = { navigate(name: string): void };

/**
 * useNavigation returns the navigation of the nearest navigator, here the inner one, so the route
 * name is resolved among the filter's items.
 */
function DatePage() {
  const navigation = useNavigation<Nav>();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('time-filter-detail')}>
      <Text>Choisir l’heure</Text>
    </Pressable>
  );
}

const Outer = createNativeStackNavigator();

/**
 * Two items share a name on purpose: the first must win, so the text "jamais" must not appear.
 */
function Filter() {
  return (
    <InnerNavigator
      initialRoute="date-filter-detail"
      items={[
        { name: 'date-filter-detail', builder: () => <DatePage /> },
        { name: 'time-filter-detail', builder: () => <Text>Page des heures</Text> },
        { name: 'time-filter-detail', builder: () => <Text>jamais</Text> },
      ]}
    />
  );
}

/**
 * Rendered directly by the outer stack, so its navigate call opens the filter there.
 */
function Home() {
  const navigation = useNavigation<Nav>();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('date-page')}>
      <Text>Ouvrir le filtre</Text>
    </Pressable>
  );
}

/**
 * The ref lets the test act on the container itself, with no back button on screen.
 */
const root = createNavigationContainerRef();

function pressSystemBack() {
  // The system back reaches the container, which hands it to the deepest navigator able to pop.
  act(() => root.goBack());
}

describe('InnerNavigator', () => {
  it('pops its own page first, then lets the back action close the whole filter', async () => {
    render(
      <NavigationContainer ref={root}>
        <Outer.Navigator screenOptions={{ headerShown: false }}>
          <Outer.Screen name="home" component={Home} />
          <Outer.Screen name="date-page" component={Filter} />
        </Outer.Navigator>
      </NavigationContainer>,
    );
    fireEvent.press(screen.getByText('Ouvrir le filtre'));
    // The findBy queries wait for the new page, which may appear only after the press has
    // returned.
    fireEvent.press(await screen.findByText('Choisir l’heure'));
    expect(await screen.findByText('Page des heures')).toBeTruthy();
    expect(screen.queryByText('jamais')).toBeNull();

    // The inner stack holds two pages, so this back removes the hours page and the filter stays
    // open.
    pressSystemBack();
    expect(await screen.findByText('Choisir l’heure')).toBeTruthy();
    expect(screen.queryByText('Page des heures')).toBeNull();

    // Now the inner stack is at its initial page and has nothing to pop, so the outer stack
    // removes the whole filter.
    pressSystemBack();
    expect(await screen.findByText('Ouvrir le filtre')).toBeTruthy();
    expect(screen.queryByText('Choisir l’heure')).toBeNull();
  });
});
