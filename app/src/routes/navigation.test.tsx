/*
 * Tests Navigation against a real native stack of three plain pages. Rendering attaches the shared
 * navigatorKey to the container, so it has to come before any move or any look at the stack. Each
 * test then makes moves inside act and compares the route names, listed from the bottom page to
 * the top one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { dialogStack } from '../utils/helpers/dialog_helper';
import { Navigation, navigatorKey } from './navigation';
import type { RootStackParamList } from './route_facts';

const Stack = createNativeStackNavigator<RootStackParamList>();
const page = (name: string) =>
  function Page() {
    return <Text>{name}</Text>;
  };

async function renderNavigator() {
  await render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator initialRouteName="/home" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/home" component={page('home')} />
        <Stack.Screen name="/cart" component={page('cart')} />
        <Stack.Screen name="/sign-in" component={page('sign-in')} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const stack = () => navigatorKey.getRootState()!.routes.map((route) => route.name);
/**
 * The async act lets the navigator settle before the next check, and `void` keeps a move's return
 * value from reaching act.
 */
const move = (fn: () => unknown) => act(async () => void fn());

// The drawer is held by Navigation itself, so one left set would still be there in the next test.
afterEach(() => {
  Navigation.setDrawer(null);
});

describe('Navigation', () => {
  test('push opens a page on top, and pushing the current route again does nothing', async () => {
    await renderNavigator();
    await move(() => Navigation.push('/cart'));
    await move(() => Navigation.push('/cart'));
    expect(stack()).toEqual(['/home', '/cart']);
  });

  test('push does nothing while a dialog is open on the current route either', async () => {
    await renderNavigator();
    // An open dialog must not hide that /home is already the current route.
    dialogStack.push(() => null);
    await move(() => Navigation.push('/home'));
    expect(stack()).toEqual(['/home']);
  });

  test('replace swaps the current page; reset leaves only the new one', async () => {
    await renderNavigator();
    await move(() => Navigation.push('/cart'));
    await move(() => Navigation.replace('/sign-in'));
    expect(stack()).toEqual(['/home', '/sign-in']);
    await move(() => Navigation.reset('/cart'));
    expect(stack()).toEqual(['/cart']);
    // It starts as true so that the false below can come only from back(), which has no page left
    // to close.
    let closed = true;
    await move(() => (closed = Navigation.back()));
    expect(closed).toBe(false);
    expect(stack()).toEqual(['/cart']);
  });

  test('back closes the drawer first, then the topmost dialog, then the page', async () => {
    await renderNavigator();
    await move(() => Navigation.push('/cart'));
    let drawerOpen = true;
    // close() flips the flag that isOpen() reads, so only the first back() finds an open drawer.
    // From two dialogs and two pages, the next two calls close the dialogs and the fourth closes
    // /cart.
    Navigation.setDrawer({ isOpen: () => drawerOpen, close: () => (drawerOpen = false) });
    dialogStack.push(() => null);
    dialogStack.push(() => null);

    await move(() => Navigation.back());
    expect([drawerOpen, dialogStack.entries.length, stack().length]).toEqual([false, 2, 2]);
    await move(() => Navigation.back());
    expect([dialogStack.entries.length, stack().length]).toEqual([1, 2]);
    await move(() => Navigation.back());
    expect([dialogStack.entries.length, stack().length]).toEqual([0, 2]);
    await move(() => Navigation.back());
    expect(stack()).toEqual(['/home']);
  });
});
