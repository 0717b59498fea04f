/*
 * Drives `NetworkController` through a mocked NetInfo and checks the dialogs and toasts that real
 * hosts render. `refresh` supplies the answer to a query, while the listener captured in `report`
 * lets a test send later changes through the connectivity monitor. Some tests call `_updateState`
 * directly instead, to bypass the monitor or to report several links at once.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogHost } from '../components/dialog_host';
import { ToastHost } from '../components/toast_host';
import { ConfirmationDialog } from '../components/confirmation_dialog';
import { noInternetDialog } from '../components/no_internet_dialog';
import { DialogHelper, dialogStack } from '../utils/helpers/dialog_helper';
import { noConnection } from '../utils/helpers/no_connection_notice';
import { NetworkController } from './network.controller';

/**
 * Changes the type only; the mock functions themselves must already be in place.
 */
const netInfo = jest.mocked(NetInfo);

/**
 * Unless told otherwise, every type except 'none' counts as connected.
 */
function state(type: string, isConnected = type !== 'none'): NetInfoState {
  return { type, isConnected, isInternetReachable: isConnected, details: null } as NetInfoState;
}

const OFFLINE = state('none');
const WIFI = state('wifi');

let report: (s: NetInfoState) => void;
let unsubscribe: jest.Mock;
let controller: NetworkController;

function noConnectionDialogs() {
  return screen.queryAllByText('No Internet connection found');
}

/** Starts the watch as the registry does, with the device's first answer. */
async function start(first: NetInfoState = OFFLINE) {
  // The answer must be set before `onInit`, which queries at once.
  netInfo.refresh.mockResolvedValue(first);
  controller = new NetworkController();
  await act(async () => controller.onInit());
}

// Tells the notice which dialog to show; the controller itself knows only `show` and `hide`.
beforeAll(() => noConnection.use(noInternetDialog));

beforeEach(async () => {
  unsubscribe = jest.fn();
  // Resetting clears call counts as well as answers, so the count of two queries further down
  // covers a single test.
  netInfo.refresh.mockReset();
  netInfo.addEventListener.mockReset().mockImplementation((listener) => {
    report = listener;
    return unsubscribe;
  });
  await render(
    <>
      <DialogHost />
      <ToastHost />
    </>,
  );
});

afterEach(async () => {
  // Harmless after a test that closed the controller itself: the subscription is null by then, so
  // `unsubscribe` is not called again.
  controller?.onClose();
  await act(() => {});
});

describe('NetworkController', () => {
  // `_updateState` shows a dialog for each report of 'none', so finding just one means the repeat
  // was held back before reaching it.
  test('starting offline covers the page with one dialog, though NetInfo repeats its state', async () => {
    await start(OFFLINE);
    await act(() => report(OFFLINE));
    expect(controller.isConnected).toBe(false);
    expect(noConnectionDialogs()).toHaveLength(1);
    expect(screen.getByText('Check your connection')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
  });

  // Only mobile data and Wi-Fi count as a connection. The other links match no branch of
  // `_updateState`, so the earlier offline state and its dialog simply remain.
  test.each([
    ['mobile data', state('cellular'), true, 0],
    ['Wi-Fi', WIFI, true, 0],
    ['Ethernet only', state('ethernet'), false, 1],
    ['VPN only', state('vpn'), false, 1],
    ['Bluetooth', state('bluetooth'), false, 1],
    ['an unknown link', state('unknown', true), false, 1],
  ])('while offline, a report of %s', async (_, next, connected, left) => {
    await start(OFFLINE);
    await act(() => report(next));
    expect(controller.isConnected).toBe(connected);
    expect(noConnectionDialogs()).toHaveLength(left);
  });

  test('Wi-Fi with a VPN counts as connected', async () => {
    await start(OFFLINE);
    await act(() => controller._updateState(['vpn', 'wifi']));
    expect(controller.isConnected).toBe(true);
    expect(noConnectionDialogs()).toHaveLength(0);
  });

  // Bypasses the monitor, so both reports arrive. Each one opens a dialog, while a connection
  // hides one.
  test('two reports of no network stack two dialogs; Wi-Fi closes only the top one', async () => {
    await start(WIFI);
    await act(() => {
      controller._updateState(['none']);
      controller._updateState(['none']);
    });
    expect(noConnectionDialogs()).toHaveLength(2);
    // Entries run from bottom to top, so the second is the one opened last.
    const [, top] = dialogStack.entries;
    await act(() => controller._updateState(['wifi']));
    expect(noConnectionDialogs()).toHaveLength(1);
    expect(dialogStack.entries.map((entry) => entry.id)).not.toContain(top!.id);
  });

  // The notice has to remove its own dialog from beneath another. The later switch to mobile data
  // hides again with none of its dialogs left, and must not take the confirmation instead.
  test('coming back online leaves any other dialog open, even one over the no-connection dialog', async () => {
    await start(OFFLINE);
    await act(() =>
      DialogHelper.show(() => (
        <ConfirmationDialog title="Confirm" message="Sure?" onConfirm={() => {}} />
      )),
    );
    await act(() => report(WIFI));
    expect(noConnectionDialogs()).toHaveLength(0);
    expect(screen.getByTestId('confirmation-dialog')).toBeTruthy();
    await act(() => report(state('cellular')));
    expect(screen.getByTestId('confirmation-dialog')).toBeTruthy();
  });

  test.each([
    ['the network is back', WIFI, true, 0],
    ['the device is still offline', OFFLINE, false, 1],
  ])('"Try Again" when %s closes the dialog and asks again', async (_, answer, connected, left) => {
    await start(OFFLINE);
    netInfo.refresh.mockResolvedValue(answer);
    await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    // One query from `onInit` and one from the button. If the device is still offline, the old
    // dialog has closed and a new one opened, which leaves one rather than two.
    expect(netInfo.refresh).toHaveBeenCalledTimes(2);
    expect(controller.isConnected).toBe(connected);
    expect(noConnectionDialogs()).toHaveLength(left);
  });

  // The failed query returns before `_updateState`, so the last known state stands.
  test('a failing query shows its message as an error toast and changes nothing', async () => {
    await start(WIFI);
    netInfo.refresh.mockRejectedValue(new Error('Network state unavailable'));
    await act(() => controller.getConnectionType());
    expect(screen.getByText('Network state unavailable')).toBeTruthy();
    expect(controller.isConnected).toBe(true);
    expect(noConnectionDialogs()).toHaveLength(0);
  });

  test('closing the controller ends the watch', async () => {
    await start(WIFI);
    controller.onClose();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
