/*
 * Checks the toast overlay by showing toasts through `Utils` and reading what `ToastHost` draws
 * from the shared `toastStore`. The first group runs on fake timers, so the 3-second life of a
 * toast can be stepped to the exact millisecond. The second group renders a real page with routes
 * around it and checks which toasts survive a move to another page. Store changes and timer steps
 * on a mounted host are wrapped in `act`, so the screen is up to date before each check.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderPage } from '../../test/render';
import { toastStore } from '../utils/helpers/toast_store';
import { Registry } from '../utils/registry/registry';
import { Navigation } from '../routes/navigation';

import { Utils } from '../utils/utils';
import { ToastHost } from './toast_host';

/**
 * Anchored at both ends so that the overlay's `toast-host` and the buttons' `toast-close` are not
 * counted as toasts.
 */
const TOAST = /^toast-(success|error)$/;

function toasts() {
  return screen.queryAllByTestId(TOAST);
}

/**
 * Pairs each toast's title with its testID in drawing order, so one comparison covers count,
 * order, title and kind. `getByText` throws if a toast has neither title.
 */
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

  test('an error toast is titled and coloured as an error; a second one with its text replaces it', async () => {
    await render(<ToastHost />);
    await act(() => Utils.showErrorToast('Unauthorized'));
    // Leaves the first toast one second to live, so a replacement that kept the old timer would
    // close too early.
    await act(() => jest.advanceTimersByTime(2000));
    await act(() => {
      Utils.showErrorToast('Unauthorized');
      Utils.showErrorToast('Service Not Available');
    });
    // Three calls leave two toasts: the repeated text took the place of the first one instead of
    // adding a third.
    expect(toastTexts()).toEqual([
      ['Error', 'toast-error'],
      ['Error', 'toast-error'],
    ]);
    expect(screen.getAllByText('Unauthorized')).toHaveLength(1);
    expect(toasts()[0]).toHaveStyle({ backgroundColor: '#C5131A' });

    // The replacement runs its own 3 seconds from when it was shown.
    await act(() => jest.advanceTimersByTime(2999));
    // This is 2000 + 2999 = 4999 ms after the first toast, whose own time ended at 3000 ms. The
    // text is still shown, so the old timer did not close the replacement.
    expect(screen.getByText('Unauthorized')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Unauthorized')).toBeNull();
  });

  // Kind counts as well as text when a toast is matched with an earlier one.
  test('a success and an error with the same text are two toasts', async () => {
    await render(<ToastHost />);
    await act(() => {
      Utils.showSuccessToast('Done');
      Utils.showErrorToast('Done');
    });
    expect(toasts().map((t) => t.props.testID)).toEqual(['toast-success', 'toast-error']);
  });

  test('a success toast is titled "Success"', async () => {
    await render(<ToastHost />);
    await act(() => Utils.showSuccessToast('Product added to cart'));
    expect(toastTexts()).toEqual([['Success', 'toast-success']]);
    expect(screen.getByText('Product added to cart')).toBeOnTheScreen();
    expect(toasts()[0]).toHaveStyle({ backgroundColor: '#1E7F34' });
  });

  // On one clock, "first" is shown at 0 and closes at 3000 ms, while "second" is shown at 1000 and
  // closes at 4000 ms. The steps stop at 2999, 3000 and 4000.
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
    // `queryByText` answers null for a toast without the text, so the search moves on; `getByText`
    // would throw at the first mismatch.
    const toast = toasts().find((t) => within(t).queryByText('first'))!;
    await fireEvent.press(within(toast).getByRole('button', { name: 'Close' }));
    expect(first).not.toBeOnTheScreen();
    expect(screen.getByText('second')).toBeOnTheScreen();
  });

  test('a message that is not text is shown as text rather than breaking the overlay', async () => {
    await render(<ToastHost />);
    // The cast gets a number past the type checker, as a value typed wrongly at run time would.
    await act(() => Utils.showErrorToast(404 as unknown as string));
    expect(screen.getByText('404')).toBeOnTheScreen();
  });

  test('toasts shown before the host mounts are there when it mounts', async () => {
    // Needs no `act`, since no component is mounted yet; the store holds the toast until the host
    // reads it.
    Utils.showErrorToast('early');
    await render(<ToastHost />);
    expect(screen.getByText('early')).toBeOnTheScreen();
  });
});

function SignInPage() {
  return <Text>sign-in page</Text>;
}

describe('toasts and pages', () => {
  // Reads the store rather than the screen, so these checks do not depend on the overlay being
  // drawn.
  const messages = () => toastStore.toasts.map((toast) => `${toast.title}: ${toast.message}`);

  test("a page's error toasts go when another page comes on top; success toasts go on", async () => {
    const registry = new Registry();
    await renderPage({
      registry,
      route: '/sign-in',
      page: SignInPage,
      otherRoutes: ['/home', '/register'],
    });
    // Both kinds are shown on the same page, so a single move tells which of them is dropped.
    await act(() => {
      Utils.showErrorToast('Invalid email or password');
      Utils.showSuccessToast('Logged in successfully');
    });
    await act(() => Navigation.reset('/home'));
    await screen.findByText('route /home');
    expect(messages()).toEqual(['Success: Logged in successfully']);

    // A toast shown right after a move belongs to the page it moved to.
    await act(() => {
      // The move and the toast share one `act`, so the error is raised before the test has waited
      // for the new page to appear. It must still outlive that move.
      Navigation.reset('/sign-in');
      Utils.showErrorToast('Your session has ended. Please sign in again.');
    });
    await screen.findByText('sign-in page');
    expect(messages()).toContain('Error: Your session has ended. Please sign in again.');

    // The same error goes at the next move, so it was kept for one page and not for good.
    await act(() => Navigation.push('/register'));
    await screen.findByText('route /register');
    expect(messages()).not.toContain('Error: Your session has ended. Please sign in again.');
    registry.dispose();
  });
});
