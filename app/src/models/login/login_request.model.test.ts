import { LoginRequest } from './login_request.model';

describe('LoginRequest', () => {
  const request = new LoginRequest({ email: 'rahima@shifa.example', password: 'S3cret-Pass' });

  test('writes email then password', () => {
    expect(request.toJson()).toEqual({ email: 'rahima@shifa.example', password: 'S3cret-Pass' });
    expect(Object.keys(request.toJson())).toEqual(['email', 'password']);
  });

  test('its text form has the e-mail and never the password', () => {
    expect(request.toString()).toBe('LoginRequest(email: rahima@shifa.example)');
    expect(`${request}`).not.toContain('S3cret-Pass');
    expect(String(request)).not.toContain('password');
  });

  test('equality and hash include the password', () => {
    const same = new LoginRequest({ email: 'rahima@shifa.example', password: 'S3cret-Pass' });
    expect(request.equals(same)).toBe(true);
    expect(request.hashCode()).toBe(same.hashCode());
    expect(
      request.equals(new LoginRequest({ email: 'rahima@shifa.example', password: 'other' })),
    ).toBe(false);
  });
});
