import { t } from '../i18n/language';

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
    if (value === undefined || isBlank(value)) return t('validation.passwordEmpty');
    // Length counts the text as typed, surrounding blanks included.
    if (value.length < MIN_PASSWORD_LENGTH) return t('validation.passwordShort');
    return undefined;
  },

  confirmPasswordValidator(
    value: string | undefined,
    password: string | undefined,
  ): string | undefined {
    if (value === undefined || isBlank(value)) return t('validation.confirmEmpty');
    if (value.length < MIN_PASSWORD_LENGTH) {
      return t('validation.confirmShort');
    }
    if (typeof password !== 'string' || value !== password) return t('validation.mismatch');
    return undefined;
  },
};
