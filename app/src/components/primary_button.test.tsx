import { fireEvent, render, screen } from '@testing-library/react-native';

import { PrimaryButton } from './primary_button';

describe('PrimaryButton', () => {
  test('without a tap callback it is disabled even when not busy', async () => {
    await render(<PrimaryButton label="Place Order" />);
    expect(screen.getByRole('button', { name: 'Place Order' })).toBeDisabled();
  });

  test('while busy it shows the loader and ignores taps; cleared, it shows its label again', async () => {
    const onPress = jest.fn();
    await render(<PrimaryButton label="Sign In" onPress={onPress} isLoading />);

    const button = screen.getByRole('button', { name: 'Sign In' });
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    expect(screen.getByTestId('custom-loader')).toBeOnTheScreen();
    expect(screen.queryByText('Sign In')).toBeNull();
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();

    await screen.rerender(<PrimaryButton label="Sign In" onPress={onPress} />);
    expect(screen.getByText('Sign In')).toBeOnTheScreen();
    expect(screen.queryByTestId('custom-loader')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
