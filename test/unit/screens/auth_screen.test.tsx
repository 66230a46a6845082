/*
 * Runs the login and signup screen against a fake Auth made of Jest mocks, so a test decides how a
 * sign-in ends and then reads back what the screen called. The screen tests render with such a
 * fake, type through the accessibility labels and press the buttons by their visible text. A
 * validation case ends either in a call to the fake or in a message without one. The mapping from
 * error text to message is also tested directly, without a screen. The language tests change a
 * setting that outlives one test, so it is put back to English after each.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { Auth } from '@/core/providers/auth/auth';
import { showLanguage } from '@/core/texts/i18n';
import { AuthScreen, authErrorMessage } from '@/ui/screens/auth_screen/auth_screen';
import { theme } from '@/ui/theme';

/**
 * The defaults let each sign-in succeed. Overrides are spread last and so replace them, which is
 * how a test makes one method fail, hang or return something else. Facebook's default is null
 * because a string from that method is shown as a message.
 */
function fakeAuth(overrides: Partial<Record<keyof Auth, jest.Mock>> = {}) {
  const auth = {
    login: jest.fn().mockResolvedValue(undefined),
    signUp: jest.fn().mockResolvedValue('uid-1'),
    loginWithFacebook: jest.fn().mockResolvedValue(null),
    loginWithGoogle: jest.fn().mockResolvedValue(undefined),
    loginWithApple: jest.fn().mockResolvedValue(undefined),
    ...overrides,
  };
  return auth;
}

/**
 * The cast through unknown stops the compiler from comparing the fake with Auth. A method the
 * screen newly relies on has to be added to fakeAuth by hand, or it is undefined when called.
 */
function renderScreen(auth: ReturnType<typeof fakeAuth>) {
  return render(
    <PaperProvider theme={theme}>
      <AuthScreen auth={auth as unknown as Auth} />
    </PaperProvider>,
  );
}

/**
 * Leave out confirm in Login mode: the field exists only while signing up, and getByLabelText
 * throws when it finds nothing.
 */
function fill(email: string, password: string, confirm?: string) {
  fireEvent.changeText(screen.getByLabelText('E-Mail'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  if (confirm !== undefined)
    fireEvent.changeText(screen.getByLabelText('Confirm Password'), confirm);
}

describe('authErrorMessage', () => {
  // Codes are searched for inside the text, so ERROR_USER_NOT_FOUND_ANYWHERE still counts as
  // USER_NOT_FOUND. With two codes in one text the order of the checks decides, not the position:
  // INVALID_EMAIL wins although it comes second. Unknown or empty text gets the general message.
  it.each([
    ['EMAIL_EXISTS', 'This email address is already in use'],
    ['INVALID_EMAIL', 'This is not a valid email'],
    ['EMAIL_NOT_FOUND', 'Could not found user with that email'],
    ['ERROR_WRONG_PASSWORD', 'The password is incorrect'],
    ['USER_NOT_FOUND', "The user doesn't exist in the system"],
    [
      'Firebase: Error (auth/invalid-credential). INVALID_LOGIN_CREDENTIALS',
      'The email or password is incorrect',
    ],
    ['ERROR_USER_NOT_FOUND_ANYWHERE', "The user doesn't exist in the system"],
    ['USER_NOT_FOUND then INVALID_EMAIL', 'This is not a valid email'],
    ['network-request-failed', 'Authentication failed'],
    ['', 'Authentication failed'],
  ])('maps %j to %j', (text, message) => {
    expect(authErrorMessage(text)).toBe(message);
  });
});

describe('AuthScreen validation', () => {
  // The rows sit on the limits: "a@" passes and "ab" does not, five characters are enough and four
  // are not. A null message marks the row that must reach login.
  it.each([
    ['a@', 'abcde', null],
    ['ab', 'abcde', 'Invalid email!'],
    ['', 'abcde', 'Invalid email!'],
    ['a@', 'abcd', 'Password is too short!'],
    ['a@', '', 'Password is too short!'],
  ])('email %j with password %j shows %j', async (email, password, message) => {
    const auth = fakeAuth();
    renderScreen(auth);
    fill(email, password);
    fireEvent.press(screen.getByText('LOGIN'));
    if (message === null) {
      await waitFor(() => expect(auth.login).toHaveBeenCalledWith(email, password));
    } else {
      // Waiting for the message first means validation has finished, so the missing call below is
      // a result and not just too early a look.
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(auth.login).not.toHaveBeenCalled();
    }
  });

  it('checks Confirm Password only in Signup mode', async () => {
    const auth = fakeAuth();
    renderScreen(auth);
    expect(screen.queryByLabelText('Confirm Password')).toBeNull();

    fireEvent.press(screen.getByText('SIGNUP INSTEAD'));
    // The two passwords differ only in the case of the last letter, so the comparison has to be
    // case-sensitive.
    fill('a@b', 'secret', 'secreT');
    fireEvent.press(screen.getByText('SIGN UP'));
    expect(await screen.findByText('Passwords do not match!')).toBeOnTheScreen();
    expect(auth.signUp).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'secret');
    fireEvent.press(screen.getByText('SIGN UP'));
    await waitFor(() => expect(auth.signUp).toHaveBeenCalledWith('a@b', 'secret'));

    // Back in Login mode the mismatched confirmation no longer blocks the submit.
    fireEvent.press(screen.getByText('LOGIN INSTEAD'));
    expect(screen.queryByLabelText('Confirm Password')).toBeNull();
    // Nothing is typed again after the switch, so this call also shows that the email and password
    // survive a change of mode.
    fireEvent.press(screen.getByText('LOGIN'));
    await waitFor(() => expect(auth.login).toHaveBeenCalledWith('a@b', 'secret'));
  });
});

describe('AuthScreen submit', () => {
  it('shows the spinner while logging in, then the error dialog and the submit button again', async () => {
    // Takes the promise's reject out of the mock, which keeps the login pending until the test
    // ends it. It is set only once the screen calls login, so fail must not be used before the
    // spinner has been seen.
    let fail!: (e: Error) => void;
    const auth = fakeAuth({
      login: jest.fn(
        () =>
          new Promise<void>((_, reject) => {
            fail = reject;
          }),
      ),
    });
    renderScreen(auth);
    fill('me@example.com', 'secret');
    fireEvent.press(screen.getByText('LOGIN'));

    expect(await screen.findByLabelText('Signing in')).toBeOnTheScreen();
    expect(screen.queryByText('LOGIN')).toBeNull();
    expect(screen.getByText('SIGNUP INSTEAD')).toBeEnabled();

    fail(new Error('Firebase: Error (auth/wrong-password). ERROR_WRONG_PASSWORD'));
    expect(await screen.findByText('An Error Occured!')).toBeOnTheScreen();
    expect(screen.getByText('The password is incorrect')).toBeOnTheScreen();
    expect(screen.getByText('LOGIN')).toBeOnTheScreen();
    // A failed login keeps the typed address, so the user can simply try again.
    expect(screen.getByLabelText('E-Mail').props.value).toBe('me@example.com');

    fireEvent.press(screen.getByText('Okay'));
    // The dialog fades out in real time, which takes long on a busy machine.
    await waitFor(() => expect(screen.queryByText('An Error Occured!')).toBeNull(), {
      timeout: 12_000,
    });
  }, 20_000);

  it('logs in with the typed values and shows no dialog', async () => {
    const auth = fakeAuth();
    renderScreen(auth);
    fill('me@example.com', 'secret');
    fireEvent.press(screen.getByText('LOGIN'));
    await waitFor(() => expect(auth.login).toHaveBeenCalledWith('me@example.com', 'secret'));
    // With the button back the login is over, so a dialog would have had its cause by now.
    expect(await screen.findByText('LOGIN')).toBeOnTheScreen();
    expect(screen.queryByText('An Error Occured!')).toBeNull();
    expect(auth.signUp).not.toHaveBeenCalled();
  });
});

describe('AuthScreen social buttons', () => {
  it('shows the message Facebook sign-in completes with', async () => {
    const auth = fakeAuth({
      loginWithFacebook: jest.fn().mockResolvedValue('Signed in as Ann'),
    });
    renderScreen(auth);
    fireEvent.press(screen.getByText('Facebook'));
    expect(await screen.findByText('Signed in as Ann')).toBeOnTheScreen();
  });

  it('starts Google and Apple sign-in and swallows their failures', async () => {
    const auth = fakeAuth({
      loginWithGoogle: jest.fn().mockRejectedValue(new Error('cancelled')),
      loginWithApple: jest.fn().mockRejectedValue(new Error('not iOS')),
    });
    renderScreen(auth);
    fireEvent.press(screen.getByText('Google'));
    fireEvent.press(screen.getByText('Apple'));
    expect(auth.loginWithGoogle).toHaveBeenCalledTimes(1);
    expect(auth.loginWithApple).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.getByText('LOGIN')).toBeOnTheScreen());
    expect(screen.queryByText('An Error Occured!')).toBeNull();
  });
});

describe('AuthScreen in another language', () => {
  // The arrow returns the promise, so Jest waits for the switch before the next test starts. act()
  // covers a screen that is still mounted and redraws.
  afterEach(() => act(() => showLanguage('en')));

  it('checks the fields with messages in the language shown', async () => {
    // The language is set before rendering, and the empty form then fails both checks in one
    // press.
    await showLanguage('de');
    renderScreen(fakeAuth());
    fireEvent.press(screen.getByText('ANMELDEN'));
    expect(await screen.findByText('Ungültige E-Mail-Adresse!')).toBeOnTheScreen();
    expect(screen.getByText('Das Passwort ist zu kurz!')).toBeOnTheScreen();
  });

  it('tells an open error again in the language switched to', async () => {
    const auth = fakeAuth({
      login: jest.fn().mockRejectedValue(new Error('auth/email-already-in-use EMAIL_EXISTS')),
    });
    renderScreen(auth);
    fill('me@example.com', 'secret');
    fireEvent.press(screen.getByText('LOGIN'));
    expect(await screen.findByText('This email address is already in use')).toBeOnTheScreen();

    // Nothing is submitted again here. The open dialog has to work out its text from the error on
    // each render; a finished English sentence kept in state would stay English.
    await act(() => showLanguage('fr'));
    expect(screen.getByText('Une erreur est survenue\u00a0!')).toBeOnTheScreen();
    expect(screen.getByText('Cette adresse e-mail est déjà utilisée')).toBeOnTheScreen();
    expect(screen.queryByText('This email address is already in use')).toBeNull();
  });
});
