import { render, screen, waitFor } from '@testing-library/react-native';

import { Log } from '../src/utils/logger/log';

// The platform's font loader reports a failure, as it does when the font files cannot be fetched.
const mockFontFailure = new Error('font file unreachable');
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: () => [false, mockFontFailure],
}));

test('a font that fails to load never keeps the app from starting', async () => {
  const logs: string[] = [];
  Log.setSink((_, entry) => logs.push(entry));
  const { Root } = require('../main') as typeof import('../main');
  await render(<Root />);
  // The root view is shown, in the system font.
  await waitFor(() => expect(screen.toJSON()).not.toBeNull());
  expect(logs.some((entry) => entry.includes('font file unreachable'))).toBe(true);
  // Loading the whole app for the first time takes longer than a test's default time.
}, 120_000);

test('a push set-up still waiting (an unanswered permission prompt) does not hold up the start', async () => {
  const { main } = require('../main') as typeof import('../main');
  const { FirebaseController } =
    require('../src/controllers/firebase.controller') as typeof import('../src/controllers/firebase.controller');
  const setUp = jest
    .spyOn(FirebaseController.prototype, 'initNotifications')
    .mockReturnValue(new Promise<boolean>(() => undefined));
  await main();
  expect(setUp).toHaveBeenCalled();
  setUp.mockRestore();
}, 120_000);
