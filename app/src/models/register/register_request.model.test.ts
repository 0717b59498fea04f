import { RegisterRequest } from './register_request.model';

const values = {
  fullName: 'Rahima Akter',
  email: 'rahima@shifa.example',
  phoneNumber: '01711000000',
  area: '',
  address: 'House 12, Road 5, Dhanmondi',
  shopName: 'Shifa Pharmacy',
  insideDhaka: true,
  password: 'S3cret-Pass',
};

describe('RegisterRequest', () => {
  test('writes the nine keys in order, an absent licence number as null', () => {
    const json = new RegisterRequest(values).toJson();
    expect(Object.keys(json)).toEqual([
      'fullName',
      'email',
      'phoneNumber',
      'area',
      'address',
      'shopName',
      'licenceNumber',
      'insideDhaka',
      'password',
    ]);
    expect(json).toEqual({ ...values, licenceNumber: null });
    expect(
      new RegisterRequest({ ...values, licenceNumber: 'DL-1', insideDhaka: false }).toJson(),
    ).toMatchObject({
      licenceNumber: 'DL-1',
      insideDhaka: false,
    });
  });

  test('its text form ends with insideDhaka and never shows the password', () => {
    const text = new RegisterRequest(values).toString();
    expect(text).toBe(
      'RegisterRequest(fullName: Rahima Akter, email: rahima@shifa.example, ' +
        'phoneNumber: 01711000000, area: , address: House 12, Road 5, Dhanmondi, ' +
        'shopName: Shifa Pharmacy, licenceNumber: null, insideDhaka: true)',
    );
    expect(text).not.toContain('S3cret-Pass');
  });

  test('equality and hash over every field', () => {
    const request = new RegisterRequest(values);
    const same = new RegisterRequest({ ...values });
    expect(request.equals(same)).toBe(true);
    expect(request.hashCode()).toBe(same.hashCode());
    expect(request.equals(new RegisterRequest({ ...values, insideDhaka: false }))).toBe(false);
    expect(request.equals(new RegisterRequest({ ...values, password: 'x' }))).toBe(false);
  });
});
