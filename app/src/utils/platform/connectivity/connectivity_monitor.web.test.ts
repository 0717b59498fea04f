import { createConnectivityMonitor } from './connectivity_monitor.web';

// The browser's side: its online flag and the events it sends when the flag changes.
let online = true;
const listeners = new Map<string, Set<() => void>>();

beforeAll(() => {
  Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
  Object.defineProperty(globalThis.navigator, 'onLine', { get: () => online, configurable: true });
  Object.defineProperty(globalThis, 'window', {
    value: {
      addEventListener: (name: string, listener: () => void) => {
        if (!listeners.has(name)) listeners.set(name, new Set());
        listeners.get(name)!.add(listener);
      },
      removeEventListener: (name: string, listener: () => void) =>
        listeners.get(name)?.delete(listener),
    },
    configurable: true,
  });
});

const send = (name: 'online' | 'offline') => listeners.get(name)?.forEach((listener) => listener());

test('an event that says what a query already found is held back; a change goes through', async () => {
  online = true;
  const monitor = createConnectivityMonitor();
  const reports: string[][] = [];
  const stop = monitor.subscribe((report) => reports.push([...report]));

  // The line drops, and the page asks before the browser's event arrives.
  online = false;
  expect(await monitor.query()).toEqual(['none']);
  send('offline');
  expect(reports).toEqual([]);

  online = true;
  send('online');
  online = false;
  send('offline');
  send('offline');
  expect(reports).toEqual([['wifi'], ['none']]);

  stop();
  online = true;
  send('online');
  expect(reports).toHaveLength(2);
});
