/*
 * Exercises the login screen from button press to backend call, with the Google and passkey
 * platform modules replaced by doubles and the backend answered through the api double. The
 * services between the screen and those doubles are not mocked here, so the expected texts and
 * request bodies cover their work too. renderLogin holds back both availability checks and then
 * answers them, which gives the tests a settled screen to start from. After that a test fills the
 * fields or presses an account button and checks the calls sent, the message bar, the stored user
 * and the navigation double.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { backendHost } from '../../config';
import { googleSignIn } from '../../platform/google-sign-in';
import { GoogleSignInError } from '../../platform/google-sign-in/types';
import { passkeyChannel } from '../../platform/passkey';
import { PasskeyPlatformError } from '../../platform/passkey/types';
import type { AuthProvider } from '../../providers/auth-provider';
import type { ResultMap } from '../../services/api-service';
import { StorageService } from '../../services/storage-service';
import { MessageBarHost } from '../../widgets/message-bar';
import { answer, api, deferred, renderScreen, type NavigationDouble } from '../../../test/render';
import { resetDoubles } from '../../../test/reset-mocks';
import { LoginScreen } from './login-screen';

// Jest hoists these mock calls above the imports, so the screen's services load the doubles. The
// jest.fn() calls sit inside the factory because a variable declared in this file would not be
// initialised yet.
jest.mock('../../platform/google-sign-in', () => ({
  googleSignIn: { configure: jest.fn(), isAvailable: jest.fn(), signIn: jest.fn() },
}));
jest.mock('../../platform/passkey', () => ({
  passkeyChannel: { isAvailable: jest.fn(), getAssertion: jest.fn(), createPasskey: jest.fn() },
}));

/**
 * jest.mocked returns the same object and changes its type alone, so these are the very doubles
 * the services call.
 */
const google = jest.mocked(googleSignIn);
const channel = jest.mocked(passkeyChannel);

/**
 * The platform double returns this as a JSON string, and the backend call is expected to carry the
 * same fields plus challenge_token.
 */
const credential = {
  id: 'c1',
  rawId: 'c1',
  response: { clientDataJSON: 'cd', authenticatorData: 'ad', signature: 'sg' },
};

/**
 * Both are reassigned by renderLogin, so they belong to the screen rendered last.
 */
let auth: AuthProvider;
let navigation: NavigationDouble;

/**
 * Renders the screen with both ways in available unless told otherwise. Answers for login, Google
 * or passkey calls can be set before or after it, as long as they are in place before the press.
 */
async function renderLogin(opts: { google?: boolean; passkeys?: boolean } = {}) {
  const googleAnswer = deferred<boolean>();
  const passkeyAnswer = deferred<boolean>();
  // The availability answers have to be set before rendering, because the screen asks for them in
  // its mount effect.
  google.isAvailable.mockReturnValue(googleAnswer.promise);
  channel.isAvailable.mockReturnValue(passkeyAnswer.promise);
  const view = await renderScreen(<LoginScreen />);
  auth = view.app.auth;
  navigation = view.navigation;
  // The passkey check may reach the platform double some promise steps after mounting, so this
  // waits for it instead of expecting it at once.
  await waitFor(() => expect(channel.isAvailable).toHaveBeenCalled());
  expect(google.isAvailable).toHaveBeenCalled();
  // Both checks answer, and the screen has taken the answers, before the test looks.
  await act(async () => {
    googleAnswer.resolve(opts.google ?? true);
    passkeyAnswer.resolve(opts.passkeys ?? true);
    await Promise.all([googleAnswer.promise, passkeyAnswer.promise]);
  });
  // The services put their own promise steps between the platform answer and the screen's state;
  // this extra turn lets those steps and the redraw finish.
  await act(async () => undefined);
  return view;
}

/**
 * Finds a button by its accessibility name, which stays the same while a progress ring replaces
 * the visible text, so it also works in the middle of a sign-in.
 */
const button = (name: string) => screen.getByRole('button', { name });

function fill(phone: string, password: string): void {
  fireEvent.changeText(screen.getByLabelText('Phone number'), phone);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

/**
 * Checks both tones, so a bar of the wrong colour also fails a test that expects silence.
 */
function expectNoBar(): void {
  expect(screen.queryByTestId('message-bar-error')).toBeNull();
  expect(screen.queryByTestId('message-bar-success')).toBeNull();
}

beforeEach(() => {
  // Clears what the previous test set on the two platform doubles, so answers such as a rejected
  // signIn do not leak into the next test.
  resetDoubles(google, channel);
  // Gives configure a promise again after the reset, so code that awaits it or chains on it keeps
  // working.
  google.configure.mockResolvedValue(undefined);
});

describe('LoginScreen layout', () => {
  test('shows the texts, and both account buttons when Google and passkeys are available', async () => {
    await renderLogin();
    for (const text of [
      'Merchant Login',
      'Sign in to manage your store',
      'Phone number',
      'Password',
      'or',
      'Use the Google account your shop was registered with.',
      'Forgot password?',
      'Use the same credentials as ' + backendHost(),
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByPlaceholderText('07XX XXX XXX')).toBeTruthy();
    // The account buttons start hidden and appear once the checks answer, which is why renderLogin
    // waits for both.
    expect(button('Sign in with a passkey')).toBeEnabled();
    expect(button('Continue with Google')).toBeEnabled();
  });

  // The first row pins a rule that is easy to miss: the passkey button lives inside the Google
  // section, so passkeys alone bring up neither button nor divider.
  test.each([
    ['Google unavailable, passkeys available', false, true],
    ['neither available', false, false],
  ])('%s: no divider and no account buttons', async (_label, g, p) => {
    await renderLogin({ google: g, passkeys: p });
    expect(screen.queryByText('or')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sign in with a passkey' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Continue with Google' })).toBeNull();
  });

  test('Google available without passkeys shows only the Google button', async () => {
    await renderLogin({ google: true, passkeys: false });
    expect(screen.queryByRole('button', { name: 'Sign in with a passkey' })).toBeNull();
    expect(button('Continue with Google')).toBeTruthy();
  });

  test('the eye button shows and hides the password', async () => {
    await renderLogin();
    const field = screen.getByLabelText('Password');
    expect(field.props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('icon-visibility')).toBeTruthy();
    fireEvent.press(button('Show password'));
    // The field is looked up again after the press so that the props read are those of the new
    // render.
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('icon-visibility-off')).toBeTruthy();
  });
});

describe('LoginScreen validation', () => {
  // The phone rule counts digits after removing everything else. '12345678' has 8 and '0712-345-6'
  // also has 8, one short of the 9 required; four blanks trim to nothing and get the "Enter"
  // message instead. In the last row both fields fail and both messages show at once.
  test.each([
    ['', 'secret', 'Enter your phone number', undefined],
    ['    ', 'secret', 'Enter your phone number', undefined],
    ['12345678', 'secret', 'Enter a valid phone number', undefined],
    ['0712-345-6', 'secret', 'Enter a valid phone number', undefined],
    ['0712 345 678', '', undefined, 'Enter your password'],
    ['', '', 'Enter your phone number', 'Enter your password'],
  ])('phone %j, password %j', async (phone, password, phoneMessage, passwordMessage) => {
    await renderLogin();
    fill(phone, password);
    fireEvent.press(button('Sign In'));
    if (phoneMessage) expect(screen.getByText(phoneMessage)).toBeTruthy();
    if (passwordMessage) expect(screen.getByText(passwordMessage)).toBeTruthy();
    // The messages not expected have to be absent, so a row also fails when an extra error
    // appears.
    for (const m of ['Enter your phone number', 'Enter a valid phone number', 'Enter your password']) {
      if (m !== phoneMessage && m !== passwordMessage) expect(screen.queryByText(m)).toBeNull();
    }
    // A failed check must stop the flow before the backend is asked.
    expect(api.login).not.toHaveBeenCalled();
  });

  // Nine digits is the lowest count accepted. The second row loses its outer blanks but keeps the
  // inner ones, giving '0712 345 678', while a password of three blanks goes out unchanged.
  test.each([
    ['123456789', 'secret'],
    ['  0712 345 678  ', '   '],
  ])('phone %j and password %j pass and are sent trimmed / as typed', async (phone, password) => {
    // A refusal is enough here, since the test looks at the arguments sent and not at the outcome.
    answer('login', { success: false });
    await renderLogin();
    fill(phone, password);
    fireEvent.press(button('Sign In'));
    await waitFor(() => expect(api.login).toHaveBeenCalledWith(phone.trim(), password));
  });
});

describe('LoginScreen password sign-in', () => {
  test('success stores the phone as typed and replaces the screen by /home', async () => {
    // The reply carries the number in another form than the one typed, which lets the storage
    // check below tell the two apart.
    answer('login', { success: true, user: { phone: '254712345678' } });
    await renderLogin();
    fill('0712 345 678', 'pa55');
    fireEvent.press(button('Sign In'));
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('/home'));
    expect(api.login).toHaveBeenCalledWith('0712 345 678', 'pa55');
    // The typed form wins over the reply's 254712345678.
    expect(StorageService.getUser()).toEqual({ phone: '0712 345 678' });
    expect(auth.isAuthenticated).toBe(true);
    expectNoBar();
  });

  test('while it runs the button is disabled and shows the ring', async () => {
    // An unanswered reply holds the sign-in open, so the state in between can be inspected before
    // the test ends it.
    const reply = deferred<ResultMap>();
    answer('login', reply.promise);
    await renderLogin();
    fill('0712345678', 'x');
    fireEvent.press(button('Sign In'));
    expect(button('Sign In')).toBeDisabled();
    expect(screen.getByTestId('sign-in-progress')).toBeTruthy();
    // The ring replaces the text, yet button('Sign In') still finds the control through its
    // accessibility label.
    expect(screen.queryByText('Sign In')).toBeNull();
    // The account buttons are disabled by a password sign-in too.
    expect(button('Continue with Google')).toBeDisabled();
    expect(button('Sign in with a passkey')).toBeDisabled();
    await act(async () => reply.resolve({ success: false }));
    expect(button('Sign In')).toBeEnabled();
    expect(button('Continue with Google')).toBeEnabled();
  });

  // The third row shows that the string 'true' does not count as success and that a null message
  // falls back to the general text. The fourth shows that a number sent as message is turned into
  // text.
  test.each([
    [{ success: false, message: 'Wrong phone or password.' }, 'Wrong phone or password.'],
    [{ success: false }, 'Login failed. Please try again.'],
    [{ success: 'true', message: null }, 'Login failed. Please try again.'],
    [{ success: false, message: 401 }, '401'],
  ])('failure %j shows %j on a red bar', async (reply, text) => {
    answer('login', reply);
    await renderLogin();
    fill('0712345678', 'x');
    fireEvent.press(button('Sign In'));
    await waitFor(() => expect(screen.getByTestId('message-bar-error')).toBeTruthy());
    expect(screen.getByText(text)).toBeTruthy();
    expect(navigation.replace).not.toHaveBeenCalled();
    // A refused sign-in must leave no user behind in storage.
    expect(StorageService.getUser()).toBeUndefined();
    expect(button('Sign In')).toBeEnabled();
  });

  test('an answer after the screen closed is dropped', async () => {
    const reply = deferred<ResultMap>();
    answer('login', reply.promise);
    await renderLogin();
    fill('0712345678', 'x');
    fireEvent.press(button('Sign In'));
    // Unmounting while the login is pending makes the answer below arrive at a screen that is
    // gone.
    screen.unmount();
    await act(async () => reply.resolve({ success: false, message: 'late' }));
    expect(navigation.replace).not.toHaveBeenCalled();
    // The host was unmounted with the screen; the bar store must still be empty.
    render(<MessageBarHost />);
    expectNoBar();
  });
});

// Presses in one frame land before React redraws the button disabled: the flow's guard holds them.
describe('presses in one frame start one sign-in', () => {
  // The last column is a function, so the double is looked up when the assertion runs and not
  // while the table is being built.
  test.each<[string, number, () => unknown]>([
    ['Sign In', 2, () => api.login],
    ['Sign In', 3, () => api.login],
    ['Continue with Google', 2, () => google.signIn],
    ['Sign in with a passkey', 2, () => api.passkeyLoginOptions],
  ])('%s pressed %i times', async (name, times, sent) => {
    // A promise that does not settle keeps the first sign-in running; if it ended, a second call
    // could be a legitimate new start and the count would prove nothing.
    const never = new Promise<never>(() => undefined);
    answer('login', never);
    google.signIn.mockReturnValue(never);
    answer('passkeyLoginOptions', never);
    await renderLogin();
    fill('0712345678', 'x');
    // The element is looked up once before the presses, so the repeated presses go to the button
    // as drawn before any of them.
    const target = button(name);
    // React holds back the redraw until the outer act ends, so the disabled prop cannot stop the
    // second press.
    act(() => {
      for (let i = 0; i < times; i++) fireEvent.press(target);
    });
    // Gives the flow its promise steps to reach the backend or platform call before the calls are
    // counted.
    await act(async () => undefined);
    expect(sent()).toHaveBeenCalledTimes(1);
  });

  test('Google and passkey in one frame start only the first', async () => {
    const never = new Promise<never>(() => undefined);
    google.signIn.mockReturnValue(never);
    answer('passkeyLoginOptions', never);
    await renderLogin();
    const [g, p] = [button('Continue with Google'), button('Sign in with a passkey')];
    // Here the two presses hit different guards, so a guard per button is not enough; the passkey
    // handler has to see that the Google flow is already running.
    act(() => {
      fireEvent.press(g);
      fireEvent.press(p);
    });
    await act(async () => undefined);
    expect(google.signIn).toHaveBeenCalledTimes(1);
    expect(api.passkeyLoginOptions).not.toHaveBeenCalled();
  });
});

describe('LoginScreen Google sign-in', () => {
  test('success signs in with the ID token and replaces the screen by /home', async () => {
    google.signIn.mockResolvedValue({ idToken: 'gid' });
    // The reply's id is missing from the stored user expected below; phone and first_name are
    // kept.
    answer('loginWithGoogle', {
      success: true,
      user: { phone: '0712', first_name: 'Amina', id: 3 },
    });
    await renderLogin();
    fireEvent.press(button('Continue with Google'));
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('/home'));
    expect(api.loginWithGoogle).toHaveBeenCalledWith('gid');
    expect(StorageService.getUser()).toEqual({ phone: '0712', first_name: 'Amina' });
  });

  test('cancelled: no message and both buttons enabled again', async () => {
    // Leaves the account chooser open, so the disabled buttons can be checked before the user
    // cancels.
    const chosen = deferred<{ idToken?: string | null }>();
    google.signIn.mockReturnValue(chosen.promise);
    await renderLogin();
    fireEvent.press(button('Continue with Google'));
    expect(button('Continue with Google')).toBeDisabled();
    expect(button('Sign in with a passkey')).toBeDisabled();
    // "Sign In" stays usable while an account flow runs.
    expect(button('Sign In')).toBeEnabled();
    await act(async () => {
      // Resolving a promise with a rejected one makes it reject, which is how the pending chooser
      // ends in a cancellation here. The cast gets the rejected promise past the type of resolve.
      chosen.resolve(Promise.reject(new GoogleSignInError('cancelled', 'x')) as never);
    });
    await waitFor(() => expect(button('Continue with Google')).toBeEnabled());
    expect(button('Sign in with a passkey')).toBeEnabled();
    expectNoBar();
    // A cancelled choice has no token, so the backend must not be asked.
    expect(api.loginWithGoogle).not.toHaveBeenCalled();
  });

  // Each row sets its answers in a function run inside the test, because the table is built before
  // beforeEach resets the doubles and answers set there would be lost. The rows separate failures
  // with a text of their own from unknown errors: 'native crash' must not reach the user, who sees
  // the general Google text.
  test.each<[string, () => void, string]>([
    [
      'a Google failure',
      () => google.signIn.mockRejectedValue(new GoogleSignInError('interrupted', 'sdk')),
      'Google sign-in was interrupted. Please try again.',
    ],
    [
      'no ID token',
      () => google.signIn.mockResolvedValue({ idToken: null }),
      'Google did not return a sign-in token. The app needs to be registered with Google before this works — please use your phone number for now.',
    ],
    [
      'another error',
      () => google.signIn.mockRejectedValue(new Error('native crash')),
      'Google sign-in failed. Please try again.',
    ],
    [
      'a backend refusal',
      () => {
        google.signIn.mockResolvedValue({ idToken: 'gid' });
        answer('loginWithGoogle', { success: false, message: 'No shop uses this account.' });
      },
      'No shop uses this account.',
    ],
    [
      'a backend refusal without message',
      () => {
        google.signIn.mockResolvedValue({ idToken: 'gid' });
        answer('loginWithGoogle', { success: false });
      },
      'Google sign-in failed. Please try again.',
    ],
  ])('%s shows its text on a red bar', async (_label, arrange, text) => {
    arrange();
    await renderLogin();
    fireEvent.press(button('Continue with Google'));
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    expect(screen.getByTestId('message-bar-error')).toBeTruthy();
    // The buttons have to come back after a failure, so that the user can try again.
    expect(button('Continue with Google')).toBeEnabled();
    expect(navigation.replace).not.toHaveBeenCalled();
  });
});

describe('LoginScreen passkey sign-in', () => {
  // The token 'abc.def' is expected as challenge 'abc' in the platform request, while the backend
  // gets the whole token back with the credential. A user that is not an object still signs in and
  // is stored as an empty one.
  test('success: options without rpId, userVerification and timeout use the defaults', async () => {
    answer('passkeyLoginOptions', { success: true, challenge_token: 'abc.def' });
    channel.getAssertion.mockResolvedValue(JSON.stringify(credential));
    answer('loginWithPasskey', { success: true, user: 'not a map' });
    await renderLogin();
    fireEvent.press(button('Sign in with a passkey'));
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('/home'));
    // The request goes to the platform as a JSON string, so it is parsed first and compared
    // without depending on key order.
    expect(JSON.parse(channel.getAssertion.mock.calls[0]?.[0].requestJson ?? '')).toEqual({
      challenge: 'abc',
      rpId: backendHost(),
      userVerification: 'required',
      timeout: 60000,
      allowCredentials: [],
    });
    expect(api.loginWithPasskey).toHaveBeenCalledWith({ ...credential, challenge_token: 'abc.def' });
    expect(StorageService.getUser()).toEqual({});
  });

  // The timeout 30000.7 arrives as 30000, because the fraction is cut off and not rounded up.
  test('the reply’s rpId, userVerification and timeout are passed on', async () => {
    answer('passkeyLoginOptions', {
      success: true,
      challenge_token: 'abc',
      rpId: 'shop.example',
      userVerification: 'preferred',
      timeout: 30000.7,
    });
    channel.getAssertion.mockResolvedValue(JSON.stringify(credential));
    // The refusal gives the test a visible text to wait for; by then the platform call has been
    // made and its request can be read.
    answer('loginWithPasskey', { success: false });
    await renderLogin();
    fireEvent.press(button('Sign in with a passkey'));
    await waitFor(() => expect(screen.getByText('Passkey sign-in failed. Please try again.')).toBeTruthy());
    expect(JSON.parse(channel.getAssertion.mock.calls[0]?.[0].requestJson ?? '')).toMatchObject({
      rpId: 'shop.example',
      userVerification: 'preferred',
      timeout: 30000,
    });
  });

  test('cancelled: no message and both buttons enabled again', async () => {
    answer('passkeyLoginOptions', { success: true, challenge_token: 'abc.def' });
    const chosen = deferred<string | null>();
    channel.getAssertion.mockReturnValue(chosen.promise);
    await renderLogin();
    fireEvent.press(button('Sign in with a passkey'));
    // Unlike Google, the passkey flow asks the backend for options first, so the platform prompt
    // opens some steps after the press.
    await waitFor(() => expect(channel.getAssertion).toHaveBeenCalled());
    expect(button('Sign in with a passkey')).toBeDisabled();
    expect(button('Continue with Google')).toBeDisabled();
    await act(async () => {
      // Same technique as in the Google test: the pending prompt ends as a rejection.
      chosen.resolve(Promise.reject(new PasskeyPlatformError('CANCELLED', 'cancelled')) as never);
    });
    await waitFor(() => expect(button('Sign in with a passkey')).toBeEnabled());
    expect(button('Continue with Google')).toBeEnabled();
    expectNoBar();
    expect(api.loginWithPasskey).not.toHaveBeenCalled();
  });

  // The rows follow the flow from start to end: options refused, options unusable, platform
  // failure, unreadable credential, backend refusal. A timeout of '60000' fails because it is a
  // string, even though its digits match the default.
  test.each<[string, () => void, string]>([
    [
      'options refused',
      () => answer('passkeyLoginOptions', { success: false, message: 'Passkeys are off.' }),
      'Passkeys are off.',
    ],
    [
      'options refused without message',
      () => answer('passkeyLoginOptions', { success: false }),
      'Could not start passkey sign-in.',
    ],
    [
      'no challenge_token',
      () => answer('passkeyLoginOptions', { success: true }),
      'That passkey request was malformed. Please try again.',
    ],
    [
      'a timeout that is not a number',
      () => answer('passkeyLoginOptions', { success: true, challenge_token: 'a', timeout: '60000' }),
      'Passkey sign-in failed. Please try again.',
    ],
    [
      'no passkey on the phone',
      () => {
        answer('passkeyLoginOptions', { success: true, challenge_token: 'a' });
        // This code gets its own advice to add a passkey, so the 'none' from the platform error is
        // not shown.
        channel.getAssertion.mockRejectedValue(new PasskeyPlatformError('NO_CREDENTIAL', 'none'));
      },
      `No Velkora passkey on this phone. Add one from your account page on ${backendHost()}, then try again.`,
    ],
    [
      'another platform error',
      () => {
        answer('passkeyLoginOptions', { success: true, challenge_token: 'a' });
        // Other platform errors show the platform's own message on the bar.
        channel.getAssertion.mockRejectedValue(
          new PasskeyPlatformError('TimedOut', 'The operation timed out.'),
        );
      },
      'The operation timed out.',
    ],
    [
      'a credential reply that is not JSON',
      () => {
        answer('passkeyLoginOptions', { success: true, challenge_token: 'a' });
        // A parse error here is expected to end in the general passkey text, not in the parser's
        // wording.
        channel.getAssertion.mockResolvedValue('<html>');
      },
      'Passkey sign-in failed. Please try again.',
    ],
    [
      'a backend refusal',
      () => {
        answer('passkeyLoginOptions', { success: true, challenge_token: 'a' });
        channel.getAssertion.mockResolvedValue(JSON.stringify(credential));
        answer('loginWithPasskey', { success: false, message: 'Unknown passkey.' });
      },
      'Unknown passkey.',
    ],
  ])('%s shows its text on a red bar', async (_label, arrange, text) => {
    arrange();
    await renderLogin();
    fireEvent.press(button('Sign in with a passkey'));
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    expect(screen.getByTestId('message-bar-error')).toBeTruthy();
    expect(button('Sign in with a passkey')).toBeEnabled();
    expect(navigation.replace).not.toHaveBeenCalled();
  });
});
