import { InputValidators } from './input_validators';

const { generalValidator, passwordValidator, confirmPasswordValidator } = InputValidators;

describe('InputValidators', () => {
  test.each([
    ['general: blank', generalValidator('Name is required', '   '), 'Name is required'],
    ['general: absent', generalValidator('Name is required', undefined), 'Name is required'],
    ['general: one letter between blanks', generalValidator('Name is required', ' a '), undefined],
    ['password: absent', passwordValidator(undefined), 'Password should not be empty'],
    ['password: eight blanks', passwordValidator('        '), 'Password should not be empty'],
    ['password: six letters between blanks', passwordValidator(' abcdef '), undefined],
    [
      'password: seven letters',
      passwordValidator('abcdefg'),
      'Password should have a minimum of 8 characters',
    ],
    [
      'confirm: blank',
      confirmPasswordValidator('  ', 'secret123'),
      'Confirm password should not be empty',
    ],
    [
      'confirm: short, even when equal to the password',
      confirmPasswordValidator('abc1234', 'abc1234'),
      'Confirm password should have a minimum of 8 characters',
    ],
    [
      'confirm: differs only in case',
      confirmPasswordValidator('Secret123', 'secret123'),
      'Passwords do not match',
    ],
    [
      'confirm: differs only in a trailing blank',
      confirmPasswordValidator('secret123 ', 'secret123'),
      'Passwords do not match',
    ],
    [
      'confirm: absent password never matches',
      confirmPasswordValidator('secret123', undefined),
      'Passwords do not match',
    ],
    ['confirm: exact repeat', confirmPasswordValidator('secret123', 'secret123'), undefined],
  ])('%s', (_case, actual, expected) => {
    expect(actual).toBe(expected);
  });
});
