/*
 * Checks the quantity control and the parser for typed quantities, which work as a pair: the
 * control hands up raw text and readTypedQuantity turns it into a number or an error. The parser
 * is called directly with a product of known stock, while the control is rendered with mock
 * callbacks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Product } from '../../../models/product/product';
import { appLanguage } from '../../../utils/i18n/language';
import { productJson } from '../../../../test/fixtures';
import { readTypedQuantity } from '../quantity_limits';
import { QuantityControl } from './quantity_control';

describe('QuantityControl', () => {
  // Minus opens at 2 boxes, so 0 and 1 are the disabled rows. No max is passed, which is why plus
  // still works at 250.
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
      expect(onDecrement).toHaveBeenCalledTimes(minusDisabled ? 0 : 1);
      expect(onIncrement).toHaveBeenCalledTimes(1);
      expect(screen.getByText(String(quantity))).toBeOnTheScreen();
    },
  );
});

describe('a quantity typed into a cart line', () => {
  // A stock of 40 makes the typed 50 fail with the stock message; 5 and 12 fit under it.
  const product = Product.fromJson(productJson('p1', { stockQuantity: 40 }));
  test.each([
    ['5', { quantity: 5 }],
    ['৫', { quantity: 5 }],
    [' ১২ ', { quantity: 12 }],
    ['১2', { quantity: 12 }],
    ['৫০', { error: 'Only 40 in stock' }],
    ['০', { error: 'Enter a whole number of boxes, 1 or more' }],
    ['৫.৫', { error: 'Enter a whole number of boxes, 1 or more' }],
    ['five', { error: 'Enter a whole number of boxes, 1 or more' }],
  ])('%j reads as %j', (typed, read) => {
    expect(readTypedQuantity(typed, product)).toEqual(read);
  });

  // The language is set before rendering, since both the field's digits and its label are taken
  // from it.
  test("the field shows the digits of the page's language and sends a Bengali entry", async () => {
    appLanguage.setLanguage('bn');
    const onTyped = jest.fn();
    await render(
      <QuantityControl
        quantity={3}
        onIncrement={jest.fn()}
        onDecrement={jest.fn()}
        onTyped={onTyped}
        name="Napa"
      />,
    );
    const field = screen.getByLabelText('Napa-এর পরিমাণ');
    expect(field.props.value).toBe('৩');
    // Submitting the untouched field sends nothing: ৩ read as 3 equals the current quantity.
    await fireEvent(field, 'submitEditing');
    expect(onTyped).not.toHaveBeenCalled();
    await fireEvent.changeText(field, '৭');
    await fireEvent(field, 'submitEditing');
    // The callback gets the text as typed, not a converted number.
    expect(onTyped).toHaveBeenCalledWith('৭');
  });
});
