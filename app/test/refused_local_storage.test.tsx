import { render, screen } from '@testing-library/react-native';

import { Log } from '../src/utils/logger/log';

// The browser's store, in a browser whose site-data settings refuse localStorage: reading the
// property itself throws, as Chromium does when site data is blocked.
jest.mock('../src/data/services/storage_backend/storage_backend', () =>
  jest.requireActual('../src/data/services/storage_backend/storage_backend.web'),
);

jest.mock('@expo-google-fonts/lexend', () => ({
  ...jest.requireActual('@expo-google-fonts/lexend'),
  useFonts: () => [true, null],
}));

// The safe-area provider measures the screen before it shows anything; its mock knows a phone's.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The whole app is required (and, on a cold cache, transformed) inside the test.
jest.setTimeout(180_000);

test('a browser that refuses localStorage starts the app on memory alone, and says so in the log', async () => {
  Object.defineProperty(window, 'localStorage', {
    configurable: true,
    get() {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    },
  });
  const logs: string[] = [];
  Log.setSink((_, entry) => logs.push(entry));
  const { Root } = require('../main') as typeof import('../main');
  await render(<Root />);

  expect(await screen.findByText('Sign in to continue')).toBeTruthy();
  expect(logs.some((entry) => entry.includes('refuses local storage'))).toBe(true);
});
