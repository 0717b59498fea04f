import { boolean, optionalText, text, valueRecord } from '../json';

/**
 * What the registration form collects. The registration request is a multipart form
 * made from these fields; the text form leaves the password out.
 */
export class RegisterRequest extends valueRecord('RegisterRequest', {
  fullName: text('fullName'),
  email: text('email'),
  phoneNumber: text('phoneNumber'),
  area: text('area'),
  address: text('address'),
  shopName: text('shopName'),
  licenceNumber: optionalText('licenceNumber'),
  insideDhaka: boolean('insideDhaka'),
  password: text('password').hidden(),
}) {}
