import { text, valueRecord } from '../json';

/** The body of a sign-in. Its text form leaves the password out. */
export class LoginRequest extends valueRecord('LoginRequest', {
  email: text('email'),
  password: text('password').hidden(),
}) {}
