/** A field's rule: no message when the value is accepted. */
export type Validator = (value: string | undefined) => string | undefined;

const MIN_PASSWORD_LENGTH = 8;

// Callers outside TypeScript may hand over null as well as undefined.
function isBlank(value: string | null | undefined): boolean {
  return value === undefined || value === null || value.trim() === '';
}

export const InputValidators = {
  generalValidator(message: string, value: string | undefined): string | undefined {
    return isBlank(value) ? message : undefined;
  },

  passwordValidator(value: string | undefined): string | undefined {
    if (value === undefined || isBlank(value)) return 'Password should not be empty';
    // Length counts the text as typed, surrounding blanks included.
    if (value.length < MIN_PASSWORD_LENGTH) return 'Password should have a minimum of 8 characters';
    return undefined;
  },

  confirmPasswordValidator(
    value: string | undefined,
    password: string | undefined,
  ): string | undefined {
    if (value === undefined || isBlank(value)) return 'Confirm password should not be empty';
    if (value.length < MIN_PASSWORD_LENGTH) {
      return 'Confirm password should have a minimum of 8 characters';
    }
    if (typeof password !== 'string' || value !== password) return 'Passwords do not match';
    return undefined;
  },
};
