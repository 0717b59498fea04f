// Shared set-up of the app's Jest tests.

// A list draws its further rows on a timer. One that came due while the test ran (a busy machine
// runs it late) runs here, inside act, before the testing library unmounts the page: registered
// before that library is loaded, this hook runs before its clean-up. (The real setImmediate: a
// test may have faked the timers.)
const realSetImmediate = setImmediate;
afterEach(async () => {
  const { act } =
    require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  await act(() => new Promise<void>((resolve) => realSetImmediate(resolve)));
});

const { configure } =
  require('@testing-library/react-native') as typeof import('@testing-library/react-native');

// Finders wait for the service's answers; a loaded machine answers slower than the 1 s default.
configure({ asyncUtilTimeout: 5000 });

// The carousel library hands dependency lists to Reanimated's hooks, and Reanimated warns that
// the phone ignores them: a remark about the library's code, not the app's, left out of the run.
const IGNORED_DEPENDENCIES = '[Reanimated] Dependencies should only be used on the web';
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith(IGNORED_DEPENDENCIES)) return;
  warn(...args);
};

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The worklets runtime has no UI thread under Jest; its own mock stands in for it.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

// The app's log writes nothing in a test; a test that reads it gives its own sink.
const quietLog = () => undefined;
(require('../src/utils/logger/log') as typeof import('../src/utils/logger/log')).Log.setSink(
  quietLog,
);

// Every test starts with no toast, no dialog, in English and with the quiet log: a toast's timer
// left running would also keep the test worker from exiting.
afterEach(async () => {
  const { act } =
    require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  const { toastStore } =
    require('../src/utils/helpers/toast_store') as typeof import('../src/utils/helpers/toast_store');
  const { dialogStack } =
    require('../src/utils/helpers/dialog_helper') as typeof import('../src/utils/helpers/dialog_helper');
  const { Log } = require('../src/utils/logger/log') as typeof import('../src/utils/logger/log');
  const { appLanguage } =
    require('../src/utils/i18n/language') as typeof import('../src/utils/i18n/language');
  await act(async () => {
    toastStore.clear();
    dialogStack.clear();
    appLanguage.reset();
  });
  Log.setSink(quietLog);
});

// mobx-react-lite sweeps the reactions of components that drew but never committed (a deferred
// draw a newer answer replaced, say) on a 10 s timer, re-armed while any is left. After a file's
// last test that timer would keep its worker alive for up to 10 s more; every component is
// unmounted by then, so they are all finalised at once.
afterAll(() => {
  (require('mobx-react-lite') as typeof import('mobx-react-lite')).clearTimers();
});
