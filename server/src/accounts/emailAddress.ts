// Deliberately simple: one @, no spaces, a dot in the domain. Delivery is the real test.
const SHAPE = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export const MAX_EMAIL_LENGTH = 254;

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function isWellFormedEmail(email: string): boolean {
  return email.length <= MAX_EMAIL_LENGTH && SHAPE.test(email);
}
