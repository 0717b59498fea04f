/*
 * Exercises the dialog stack through the helper that pages call and the host that draws it. Tests
 * open and close dialogs with `DialogHelper`, then compare its `hasOpenDialog` flag with what is
 * rendered. Calls that change the stack outside a fired event are wrapped in `act`, so the host
 * has rendered again before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DialogHelper } from '../utils/helpers/dialog_helper';
import { ConfirmationDialog } from './confirmation_dialog';
import { DialogHost } from './dialog_host';

/**
 * The host sits beside the page's content, as a sibling, so the tests can check that the page
 * stays in place while dialogs come and go.
 */
function Page() {
  return (
    <>
      <Text>the page</Text>
      <DialogHost />
    </>
  );
}

describe('dialogs', () => {
  test('hideLoading with no dialog open changes nothing', async () => {
    await render(<Page />);
    expect(DialogHelper.hasOpenDialog).toBe(false);
    await act(() => DialogHelper.hideLoading());
    expect(DialogHelper.hasOpenDialog).toBe(false);
    expect(screen.getByText('the page')).toBeOnTheScreen();
  });

  test('dialogs stack; hideLoading closes only the topmost', async () => {
    await render(<Page />);
    // Both dialogs open in one `act`, so the order of the calls alone decides that "second" is on
    // top.
    await act(() => {
      DialogHelper.show(() => <Text>first</Text>);
      DialogHelper.show(() => <Text>second</Text>);
    });
    expect(screen.getAllByTestId('dialog')).toHaveLength(2);

    await act(() => DialogHelper.hideLoading());
    expect(screen.getByText('first')).toBeOnTheScreen();
    expect(screen.queryByText('second')).toBeNull();
    expect(DialogHelper.hasOpenDialog).toBe(true);

    await act(() => DialogHelper.hideLoading());
    expect(DialogHelper.hasOpenDialog).toBe(false);
    // With an empty stack the host renders nothing at all, not an empty layer that could cover the
    // page.
    expect(screen.queryByTestId('dialog-host')).toBeNull();
    expect(screen.getByText('the page')).toBeOnTheScreen();
  });

  test.each([
    ['closes a dismissible dialog', true, false],
    ['leaves a blocking dialog open', false, true],
  ])('a tap outside %s', async (_case, dismissible, stillOpen) => {
    await render(<Page />);
    await act(() => DialogHelper.show(() => <Text>dialog</Text>, { dismissible }));
    // Both kinds of dialog draw a backdrop with this test id, but the blocking one is a plain view
    // without a press handler, so the same tap has no effect there.
    await fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(DialogHelper.hasOpenDialog).toBe(stillOpen);
  });

  describe('ConfirmationDialog', () => {
    // Opens the dialog the way pages do, through the stack, because its "Cancel" button needs the
    // context that the host's layer provides.
    async function showConfirmation(onConfirm: () => void) {
      await render(<Page />);
      await act(() =>
        DialogHelper.show(() => (
          <ConfirmationDialog
            title="Confirm Order"
            message="Are you sure you want to place this order?"
            onConfirm={onConfirm}
          />
        )),
      );
    }

    test('shows its title and message; "Confirm" runs the callback and leaves it open', async () => {
      const onConfirm = jest.fn();
      await showConfirmation(onConfirm);
      expect(screen.getByText('Confirm Order')).toBeOnTheScreen();
      expect(screen.getByText('Are you sure you want to place this order?')).toBeOnTheScreen();

      await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
      expect(onConfirm).toHaveBeenCalledTimes(1);
      // The callback is a mock that closes nothing, so the dialog must still be there: confirming
      // doesn't close it by itself.
      expect(screen.getByTestId('confirmation-dialog')).toBeOnTheScreen();
    });

    test('"Cancel" closes it without confirming, even with another dialog above it', async () => {
      const onConfirm = jest.fn();
      await showConfirmation(onConfirm);
      // The button is looked up before the second dialog opens, so the press below goes to the
      // lower dialog.
      const cancel = screen.getByRole('button', { name: 'Cancel' });
      await act(() => DialogHelper.show(() => <Text>on top</Text>));

      await fireEvent.press(cancel);
      expect(onConfirm).not.toHaveBeenCalled();
      // Closing goes by the dialog's own id. Had it taken the topmost entry, as `hideLoading`
      // does, "on top" would have vanished instead.
      expect(screen.queryByTestId('confirmation-dialog')).toBeNull();
      expect(screen.getByText('on top')).toBeOnTheScreen();
    });
  });
});
