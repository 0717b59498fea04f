/*
 * Tests the text fields, the dropdown and the form by rendering them and acting through labels and
 * roles, as a user would. The first groups render single components, with small wrappers where a
 * caller must own a flag, a choice or a dialog host. The last group builds a whole sign-up form,
 * where text holders, validators and FormState work together on submit.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { TextHolder } from '../../utils/helpers/text_holder';
import { InputValidators } from '../../utils/validators/input_validators';
import { DialogHost } from '../dialog_host';
import { PrimaryButton } from '../primary_button';
import { CustomDropdown } from './custom_dropdown';
import { CustomPasswordField } from './custom_password_field';
import { CustomTextField } from './custom_text_field';
import { Form, useForm } from './form';
import { TextFieldWithLabel } from './text_field_with_label';

describe('CustomTextField', () => {
  test("edits the caller's text holder", async () => {
    // The test keeps the holder so it can check that typing reaches the caller's object and not
    // just the input.
    const holder = new TextHolder();
    await render(<CustomTextField controller={holder} hint="Email" />);
    await fireEvent.changeText(screen.getByLabelText('Email'), 'shop@example.com');
    expect(holder.text).toBe('shop@example.com');
  });
});

describe('CustomPasswordField', () => {
  // Stands in the caller's place: it owns the flag and passes it down. A new holder is made on
  // each render, which does no harm here because only visibility is checked.
  function PasswordField({ isObscure, onToggle }: { isObscure: boolean; onToggle: () => void }) {
    return (
      <CustomPasswordField
        controller={new TextHolder('secret123')}
        isObscure={isObscure}
        onVisibilityToggle={onToggle}
      />
    );
  }

  // Each row gives the caller's flag, the name the eye button must have, and the expected
  // secureTextEntry. The name tells what a press would do, so hidden text goes with "Show
  // password".
  test.each([
    [true, 'Show password', true],
    [false, 'Hide password', false],
  ])(
    'with the flag %s the eye reads "%s" and the text is hidden: %s',
    async (flag, eye, hidden) => {
      await render(<PasswordField isObscure={flag} onToggle={() => {}} />);
      expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(hidden);
      expect(screen.getByRole('button', { name: eye })).toBeOnTheScreen();
    },
  );

  test("the eye runs the toggle; the field changes only when the caller's flag does", async () => {
    const onToggle = jest.fn();
    await render(<PasswordField isObscure onToggle={onToggle} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(onToggle).toHaveBeenCalledTimes(1);
    // The toggle is a mock that changes no flag, so the text must still be hidden after the press.
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);

    // Now the caller passes the other flag, and only this reveals the text.
    await screen.rerender(<PasswordField isObscure={false} onToggle={onToggle} />);
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
  });
});

describe('TextFieldWithLabel', () => {
  test('with a label shows it with a red asterisk above the input', async () => {
    await render(<TextFieldWithLabel controller={new TextHolder()} label="Shop Name" />);
    // The asterisk is nested inside the label's own Text, so the full content is "Shop Name *" and
    // an exact match would fail.
    expect(screen.getByText('Shop Name', { exact: false })).toBeOnTheScreen();
    expect(screen.getByText('*', { exact: false })).toHaveStyle({ color: '#C5131A' });
    // With no accessibilityLabel given, the label names the input, without the asterisk.
    expect(screen.getByLabelText('Shop Name')).toBeOnTheScreen();
  });

  test('without a label shows no label row and no asterisk', async () => {
    // With neither a label nor an accessibilityLabel, the hint becomes the name of the input.
    await render(<TextFieldWithLabel controller={new TextHolder()} hint="Address" />);
    expect(screen.queryByText('*', { exact: false })).toBeNull();
    expect(screen.getByLabelText('Address')).toBeOnTheScreen();
  });
});

describe('CustomDropdown', () => {
  // Keeps the choice in state, as a real caller must, and mounts DialogHost because the menu is
  // drawn there and not inside the dropdown.
  function AreaDropdown() {
    const [area, setArea] = React.useState('');
    return (
      <>
        <CustomDropdown
          items={['Inside Dhaka', 'Outside Dhaka']}
          selectedValue={area}
          onChanged={setArea}
          hint="Select area"
        />
        <DialogHost />
      </>
    );
  }

  test('with "" shows the hint; after a choice shows the chosen text', async () => {
    await render(<AreaDropdown />);
    expect(screen.getByText('Select area')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('combobox', { name: 'Select area' }));
    // Reads the labels in the order shown, so the comparison checks the order of the choices as
    // well as their presence.
    const choices = screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel);
    expect(choices).toEqual(['Inside Dhaka', 'Outside Dhaka']);
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Outside Dhaka' }));

    expect(screen.queryByRole('menu')).toBeNull();
    // The hint is gone because the choice went through onChanged into the state and came back as
    // selectedValue.
    expect(screen.queryByText('Select area')).toBeNull();
    expect(screen.getByText('Outside Dhaka')).toBeOnTheScreen();
  });

  test('a value that is not one of the choices shows the hint', async () => {
    await render(
      <CustomDropdown
        items={['Inside Dhaka']}
        selectedValue="Mars"
        onChanged={() => {}}
        hint="Select area"
      />,
    );
    expect(screen.getByText('Select area')).toBeOnTheScreen();
    expect(screen.queryByText('Mars')).toBeNull();
  });
});

describe('a form', () => {
  const onSubmit = jest.fn();
  // The holders live outside the component so that they keep their text across renders and are
  // shared by the tests; beforeEach therefore has to empty them.
  const name = new TextHolder();
  const password = new TextHolder();
  const confirm = new TextHolder();

  beforeEach(() => {
    // Clears the call count as well, so the check for exactly one submit counts only the calls of
    // its own test.
    onSubmit.mockReset();
    [name, password, confirm].forEach((holder) => holder.clear());
  });

  // The Reference field has no validator and registers no rule, so it must never add a message.
  // validate() returns false when a rule fails, and onSubmit is then skipped.
  function SignUp() {
    const form = useForm();
    return (
      <Form state={form}>
        <CustomTextField
          controller={name}
          hint="Full name"
          validator={(v) => InputValidators.generalValidator('Please enter your name', v)}
        />
        <CustomPasswordField controller={password} isObscure onVisibilityToggle={() => {}} />
        <CustomPasswordField
          controller={confirm}
          isObscure
          onVisibilityToggle={() => {}}
          isConfirmPassword
          passwordController={password}
        />
        <CustomTextField controller={new TextHolder()} hint="Reference" />
        <PrimaryButton label="Register" onPress={() => form.validate() && onSubmit()} />
      </Form>
    );
  }

  const register = () => fireEvent.press(screen.getByRole('button', { name: 'Register' }));

  test('shows no message while typing, only after submit, each under its field', async () => {
    await render(<SignUp />);
    // Five characters, already too short, yet no message may appear before submit.
    await fireEvent.changeText(screen.getByLabelText('Password'), 'short');
    expect(screen.queryAllByTestId('field-error')).toHaveLength(0);

    await register();
    expect(onSubmit).not.toHaveBeenCalled();
    // Messages come in the order of the fields on screen. All three rules run even though the
    // first one fails, because validate() does not stop early.
    expect(screen.getAllByTestId('field-error').map((e) => e.props.children)).toEqual([
      'Please enter your name',
      'Password should have a minimum of 8 characters',
      'Confirm password should not be empty',
    ]);
  });

  test('the confirmation is checked against the password as it stands at submit', async () => {
    await render(<SignUp />);
    await fireEvent.changeText(screen.getByLabelText('Full name'), 'Rahima Pharmacy');
    await fireEvent.changeText(screen.getByLabelText('Confirm password'), 'secret123');
    // Differs from the confirmation only in its capital S and is typed after it, so the rule must
    // compare case and read the password at submit time.
    await fireEvent.changeText(screen.getByLabelText('Password'), 'Secret123');
    await register();
    expect(screen.getAllByTestId('field-error').map((e) => e.props.children)).toEqual([
      'Passwords do not match',
    ]);

    await fireEvent.changeText(screen.getByLabelText('Password'), 'secret123');
    // Correcting the password does not remove the message; it stays until the next validate()
    // deletes it.
    expect(screen.getByText('Passwords do not match')).toBeOnTheScreen();
    await register();
    expect(screen.queryAllByTestId('field-error')).toHaveLength(0);
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});
