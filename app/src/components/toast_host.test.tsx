import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { Utils } from '../utils/utils';
import { ToastHost } from './toast_host';

const TOAST = /^toast-(success|error)$/;

function toasts() {
  return screen.queryAllByTestId(TOAST);
}

function toastTexts() {
  return toasts().map((toast) => [
    within(toast).getByText(/^(Success|Error)$/).props.children,
    toast.props.testID,
  ]);
}

describe('toasts', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    jest.useRealTimers();
  });

  test('two error toasts in a row show two toasts, titled and coloured as errors', async () => {
    await render(<ToastHost />);
    await act(() => {
      Utils.showErrorToast('Unauthorized');
      Utils.showErrorToast('Unauthorized');
    });
    expect(toasts()).toHaveLength(2);
    expect(screen.getAllByText('Unauthorized')).toHaveLength(2);
    expect(toastTexts()).toEqual([
      ['Error', 'toast-error'],
      ['Error', 'toast-error'],
    ]);
    expect(toasts()[0]).toHaveStyle({ backgroundColor: '#C5131A' });
  });

  test('a success toast is titled "Success"', async () => {
    await render(<ToastHost />);
    await act(() => Utils.showSuccessToast('Product added to cart'));
    expect(toastTexts()).toEqual([['Success', 'toast-success']]);
    expect(screen.getByText('Product added to cart')).toBeOnTheScreen();
    expect(toasts()[0]).toHaveStyle({ backgroundColor: '#1E7F34' });
  });

  test('each toast closes 3 seconds after it was shown, on its own timer', async () => {
    await render(<ToastHost />);
    await act(() => Utils.showErrorToast('first'));
    await act(() => jest.advanceTimersByTime(1000));
    await act(() => Utils.showSuccessToast('second'));

    await act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByText('first')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeOnTheScreen();

    await act(() => jest.advanceTimersByTime(1000));
    expect(toasts()).toHaveLength(0);
  });

  test('the close button closes only its own toast', async () => {
    await render(<ToastHost />);
    await act(() => {
      Utils.showErrorToast('first');
      Utils.showErrorToast('second');
    });
    const first = screen.getByText('first');
    const toast = toasts().find((t) => within(t).queryByText('first'))!;
    await fireEvent.press(within(toast).getByRole('button', { name: 'Close' }));
    expect(first).not.toBeOnTheScreen();
    expect(screen.getByText('second')).toBeOnTheScreen();
  });

  test('a message that is not text is shown as text rather than breaking the overlay', async () => {
    await render(<ToastHost />);
    await act(() => Utils.showErrorToast(404 as unknown as string));
    expect(screen.getByText('404')).toBeOnTheScreen();
  });

  test('toasts shown before the host mounts are there when it mounts', async () => {
    Utils.showErrorToast('early');
    await render(<ToastHost />);
    expect(screen.getByText('early')).toBeOnTheScreen();
  });
});
