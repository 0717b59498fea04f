/*
 * Checks the stepping buttons at the quantities around the limit for minus, with neither `max` nor
 * `onTyped` given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { QuantityControl } from './quantity_control';

describe('QuantityControl', () => {
  test.each([
    [0, true],
    [1, true],
    [2, false],
    [250, false],
  ])(
    'with quantity %i, minus is disabled: %s; plus is always enabled',
    async (quantity, minusDisabled) => {
      const onIncrement = jest.fn();
      const onDecrement = jest.fn();
      await render(
        <QuantityControl quantity={quantity} onIncrement={onIncrement} onDecrement={onDecrement} />,
      );
      await fireEvent.press(screen.getByLabelText('Decrease quantity'));
      await fireEvent.press(screen.getByLabelText('Increase quantity'));
      // A press on a disabled minus must not reach the handler, so 0 and 1 expect no call, 2 and
      // 250 one.
      expect(onDecrement).toHaveBeenCalledTimes(minusDisabled ? 0 : 1);
      expect(onIncrement).toHaveBeenCalledTimes(1);
      expect(screen.getByText(String(quantity))).toBeOnTheScreen();
    },
  );
});
