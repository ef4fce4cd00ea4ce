// The web page stack draws the home page ahead of time. Here the stack's web module runs under
// the Jest renderer, with a probe in place of the home page that notes what React Navigation's
// hooks tell it, from its first render to its last.
import { useFocusEffect, useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { screen } from '@testing-library/react-native';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { logIn, press, renderApp, settle } from '../../test/appHarness';
import { replaceTop, usePageContext } from './pageContext';

jest.mock('./pageBundle', () => jest.requireActual('./pageBundle.web'));

/** What each drawn home page saw, by the order it was drawn in. */
interface Probe {
  routeName: string;
  routeKey: string;
  focusedWhenDrawn: boolean;
  focused: boolean;
  focusEffects: number;
  focusCleanups: number;
  navigationFocused: boolean;
  unmounted: boolean;
}
const mockProbes: Probe[] = [];

jest.mock('../../home/HomePage', () => ({ HomePage: MockProbePage }));

function MockProbePage() {
  const route = useRoute();
  const navigation = useNavigation();
  const focused = useIsFocused();
  const context = usePageContext();
  // Each drawn page notes under its own number, from its first render on.
  const [number] = useState(
    () =>
      mockProbes.push({
        routeName: route.name,
        routeKey: route.key,
        focusedWhenDrawn: focused,
        focused,
        focusEffects: 0,
        focusCleanups: 0,
        navigationFocused: false,
        unmounted: false,
      }) - 1,
  );
  useEffect(() => {
    mockProbes[number].focused = focused;
  }, [number, focused]);
  useFocusEffect(
    useCallback(() => {
      const probe = mockProbes[number];
      probe.focusEffects += 1;
      probe.navigationFocused = navigation.isFocused();
      return () => void (probe.focusCleanups += 1);
    }, [navigation, number]),
  );
  useEffect(() => () => void (mockProbes[number].unmounted = true), [number]);
  return (
    <Pressable accessibilityRole="button" onPress={() => replaceTop(context, 'Login')}>
      <Text>Leave</Text>
    </Pressable>
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  mockProbes.length = 0;
});

test('the home page drawn ahead is a route of the stack: hooks see it unfocused, then the same page focused once shown; gone with its route, the next is drawn anew', async () => {
  await renderApp();
  // Drawn while the login page waits, hidden, with the hooks of a route not yet shown.
  expect(mockProbes).toHaveLength(1);
  expect(mockProbes[0]).toMatchObject({ routeName: 'Home', focusedWhenDrawn: false, focused: false, focusEffects: 0, unmounted: false });
  expect(screen.getByRole('heading', { name: 'Login' })).toBeOnTheScreen();

  await logIn('tester', 'fieldmouse');
  // The very page drawn ahead is the one shown, now focused.
  expect(mockProbes).toHaveLength(1);
  expect(mockProbes[0]).toMatchObject({ focused: true, focusEffects: 1, navigationFocused: true, unmounted: false });
  expect(screen.queryByRole('heading', { name: 'Login' })).toBeNull();

  await press('Leave');
  // Discarded with its route; the next showing gets a page of its own, drawn once idle.
  expect(mockProbes[0]).toMatchObject({ unmounted: true, focusCleanups: 1 });
  expect(screen.getByRole('heading', { name: 'Login' })).toBeOnTheScreen();
  await settle();
  expect(mockProbes).toHaveLength(2);
  expect(mockProbes[1]).toMatchObject({ routeName: 'Home', focusedWhenDrawn: false, focusEffects: 0, unmounted: false });
  expect(mockProbes[1].routeKey).not.toBe(mockProbes[0].routeKey);

  await logIn('tester', 'fieldmouse');
  expect(mockProbes).toHaveLength(2);
  expect(mockProbes[1]).toMatchObject({ focused: true, focusEffects: 1 });
});
