import argon2 from 'argon2';
import pLimit from 'p-limit';

const options = { type: argon2.argon2id } as const;

/**
 * Every password hash and check of this process takes a turn here, so a flood of sign-ins or
 * password changes waits in line instead of taking every core (and the thread pool that file
 * reads and compression need too). The service sets the concurrency from its settings.
 */
export const passwordHashQueue = pLimit(2);

export function hashPassword(password: string): Promise<string> {
  return passwordHashQueue(() => argon2.hash(password, options));
}

let dummyHash: Promise<string> | undefined;

/**
 * Checks a password against a stored hash. Without a hash (no such account) a dummy hash is
 * checked instead, so an unknown address takes as long to refuse as a wrong password.
 */
export async function verifyPassword(hash: string | null, password: string): Promise<boolean> {
  if (!hash) {
    dummyHash ??= hashPassword('not-a-real-password-placeholder');
    const dummy = await dummyHash;
    await passwordHashQueue(() => argon2.verify(dummy, password).catch(() => false));
    return false;
  }
  return passwordHashQueue(() => argon2.verify(hash, password).catch(() => false));
}

/**
 * Passwords are compared without surrounding blanks: the sign-in and registration forms trim
 * them while the password change sends them as typed, and all three must agree.
 */
export function normalisePassword(password: string): string {
  return password.trim();
}

export const minPasswordLength = 8;
export const maxPasswordLength = 128;

/** The rules for a new password; undefined when it is acceptable. */
export function passwordProblem(password: string): string | undefined {
  if (password.length === 0) return 'Password should not be empty';
  if (password.length < minPasswordLength) {
    return `Password should have a minimum of ${minPasswordLength} characters`;
  }
  if (password.length > maxPasswordLength) {
    return `Password should have at most ${maxPasswordLength} characters`;
  }
  return undefined;
}
