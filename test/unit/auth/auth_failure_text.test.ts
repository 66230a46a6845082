/*
 * Checks how a sign-in failure becomes text. screenErrorCode maps a Firebase code to a name, or to
 * undefined when it has none, and authFailureText appends that name to the error's message. Errors
 * without a mapped code keep their message, and thrown values that are no Error are turned into
 * text.
 */
import { FirebaseError } from 'firebase/app';

import { authFailureText, screenErrorCode } from '@/core/providers/auth/auth_firebase';

describe('screenErrorCode', () => {
  // Two Firebase codes share INVALID_LOGIN_CREDENTIALS, so the mapping cannot be reversed. A
  // missing code is treated like an unmapped one.
  it.each([
    ['auth/email-already-in-use', 'EMAIL_EXISTS'],
    ['auth/invalid-email', 'INVALID_EMAIL'],
    ['auth/user-not-found', 'EMAIL_NOT_FOUND'],
    ['auth/wrong-password', 'ERROR_WRONG_PASSWORD'],
    ['auth/invalid-credential', 'INVALID_LOGIN_CREDENTIALS'],
    ['auth/invalid-login-credentials', 'INVALID_LOGIN_CREDENTIALS'],
    [
      'auth/account-exists-with-different-credential',
      'ERROR_ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL',
    ],
    ['auth/network-request-failed', undefined],
    ['auth/weak-password', undefined],
    [undefined, undefined],
  ])('names %s as %s', (code, expected) => {
    expect(screenErrorCode(code)).toBe(expected);
  });
});

describe('authFailureText', () => {
  it('keeps the service text and adds the code the screen matches', () => {
    const e = new FirebaseError('auth/wrong-password', 'Firebase: Error (auth/wrong-password).');
    expect(authFailureText(e)).toBe('Firebase: Error (auth/wrong-password). ERROR_WRONG_PASSWORD');
  });

  it.each([
    ['an unknown code', new FirebaseError('auth/too-many-requests', 'Too many'), 'Too many'],
    ['a plain error', new Error('offline'), 'offline'],
    ['a thrown text', 'boom', 'boom'],
    ['null', null, 'null'],
  ])('leaves %s as it is', (_what, error, expected) => {
    expect(authFailureText(error)).toBe(expected);
  });

  it('does not add a code the text already carries', () => {
    // auth/invalid-email maps to INVALID_EMAIL, which the message already starts with; appending
    // it would show it twice.
    const e = new FirebaseError('auth/invalid-email', 'INVALID_EMAIL : bad address');
    expect(authFailureText(e)).toBe('INVALID_EMAIL : bad address');
  });
});
