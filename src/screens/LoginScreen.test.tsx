/*
 * Drives the login screen through its fields and buttons and checks the requests recorded by the
 * mocked HTTP client, the user held by the auth context and the text on screen. Apart from the
 * start-up test, which builds the provider tree itself, the tests open the screen through
 * openLogin with their canned replies. Where the state during a request matters, heldReply keeps
 * the answer back until release() is called. Console lines a test will cause are announced with
 * expectConsole before the action that logs them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import { DeviceEventEmitter, Linking, StyleSheet, Text } from 'react-native';

import { posts, setUpAuthScreenTests } from '../../test/authScreens';
import { WebBrowserResultType, webBrowserFake } from '../../test/fakes/expoWebBrowser';
import { renderScreens, type ScreenWorld } from '../../test/screenHarness';
import { apiClient } from '../api/client';
import { PRODUCTION_API_URL, getApiDisplayUrl } from '../config/api';
import { AuthProvider } from '../context/AuthContext';
import { LocaleProvider } from '../context/LocaleContext';
import { PlayerProvider } from '../context/PlayerContext';
import type { AuthStackParamList } from '../navigation/types';
import { LoginScreen } from './LoginScreen';
import { expectConsole } from '../../test/consoleGuard';
import { heldReply } from '../../test/heldReply';
import { resetWorld } from '../../test/worldReset';

/**
 * Gives the SignUp route something to render; the link test checks the route name, not this text.
 */
const SignUpStub = () => <Text>sign-up stub</Text>;

/**
 * Both the /login replies and the Google hand-off replies carry this user, so a finished sign-in
 * shows as 'mira' either way. Tests that need to know which way ran count requests or browser
 * sessions instead.
 */
const LISTENER = { id: 42, username: 'mira', email: 'mira@corvanta.test' };

setUpAuthScreenTests();

/**
 * Starts with nobody signed in and returns once the title is on screen, so callers can query
 * fields straight away. The params become the route's initial parameters, and replies registers
 * the canned answers before the screen can send anything.
 */
async function openLogin(params?: Record<string, unknown>, replies?: (http: MockAdapter) => void): Promise<ScreenWorld> {
  const world = await renderScreens({
    as: 'nobody',
    screens: { Login: LoginScreen, SignUp: SignUpStub },
    initialParams: params,
    replies,
  });
  await screen.findByText('Welcome Back');
  return world;
}

/**
 * Looks the button up afresh on each call, so its props are those of the latest render. getByRole
 * throws when no button has the name, which makes each use a check that it exists.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Reads the accessibility state, not the style. A button without that state counts as enabled,
 * since only an exact true passes.
 */
const disabled = (name: string) => button(name).props.accessibilityState?.disabled === true;
const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);

async function fill(email: string, password: string) {
  fireEvent.changeText(field('Email address'), email);
  fireEvent.changeText(field('Password'), password);
}

/**
 * The async act lets promise callbacks started by the press run before this returns. It does not
 * wait for a held reply, so results are still awaited with waitFor or findBy.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.press(button(name));
  });
}

describe('LoginScreen: the form', () => {
  // Each row leaves one field empty. The count of zero shows that the screen stops the attempt
  // before a request is made.
  test.each([
    ['', 'secret1'],
    ['mira@corvanta.test', ''],
  ])('email %j and password %j: "Please fill in all fields", nothing sent', async (email, password) => {
    const { http } = await openLogin();
    await fill(email, password);
    await press('Sign In');
    expect(screen.getByText('Please fill in all fields')).toBeTruthy();
    expect(posts(http, '/login')).toHaveLength(0);
  });

  test('sends the e-mail as typed, signs in and enters the tunnel mode hook once', async () => {
    const enteredVyn = expectConsole('log', 'Entering VYN mode', { times: 1 });
    const { http, auth } = await openLogin(undefined, (h) =>
      h.onPost('/login').reply(200, { user: LISTENER, session_cookie: 'session=mira' }),
    );
    // The blanks around the address are kept on purpose of the check below: sign-in sends the
    // e-mail untrimmed, whereas the resend link trims it.
    await fill(' mira@corvanta.test ', 'secret1');
    await press('Sign In');
    await waitFor(() => expect(auth().user?.username).toBe('mira'));
    expect(posts(http, '/login')).toEqual([{ email: ' mira@corvanta.test ', password: 'secret1' }]);
    expect(enteredVyn).toHaveBeenCalledTimes(1);
  });

  test('a refusal shows the server sentence; an empty one falls back to "Login failed"', async () => {
    expectConsole('error', 'Login error:');
    // The two answers are used up in order. The first press gets the 401 with its sentence, the
    // second the 400 with an empty body, for which the screen adds the status: 'Login failed
    // (400)'. Neither asks for a code, so the 2FA field must stay away.
    const { http } = await openLogin(undefined, (h) =>
      h.onPost('/login').replyOnce(401, { message: 'Wrong email or password' }).onPost('/login').replyOnce(400, {}),
    );
    await fill('mira@corvanta.test', 'wrong');
    await press('Sign In');
    expect(await screen.findByText('Wrong email or password')).toBeTruthy();
    // The password survives a refusal, so the next press can send again without filling the form.
    expect(field('Password').props.value).toBe('wrong');
    await press('Sign In');
    expect(await screen.findByText('Login failed (400)')).toBeTruthy();
    expect(posts(http, '/login')).toHaveLength(2);
    expect(screen.queryByPlaceholderText('2FA code')).toBeNull();
  });

  test('a double tap on "Sign In" sends one request, and the other ways in wait meanwhile', async () => {
    expectConsole('log', 'Entering VYN mode');
    const slow = heldReply(200, { user: LISTENER, session_cookie: 'session=mira' });
    const { http, auth } = await openLogin(undefined, (h) => h.onPost('/login').reply(slow.reply));
    await fill('mira@corvanta.test', 'secret1');
    // Both presses share one act, so the second arrives before the re-render that disables the
    // button. The single request counted below therefore cannot rest on the disabled state alone.
    await act(async () => {
      fireEvent.press(button('Sign In'));
      fireEvent.press(button('Sign In'));
    });
    expect(screen.getByTestId('sign-in-spinner')).toBeTruthy();
    expect(disabled('Sign In')).toBe(true);
    expect(disabled('Continue with Gmail')).toBe(true);
    expect(disabled('Demo Mode (Skip Login)')).toBe(true);
    // A tap on the guest button now changes nothing.
    await press('Demo Mode (Skip Login)');
    await act(async () => slow.release());
    await waitFor(() => expect(auth().user?.username).toBe('mira'));
    expect(posts(http, '/login')).toHaveLength(1);
    // The guest press made during the request must leave no trace: no guest flag is stored, and
    // the user is still the listener once the held answer arrives.
    expect(await AsyncStorage.getItem('corvanta_guest_mode')).toBeNull();
    expect(disabled('Demo Mode (Skip Login)')).toBe(false);
  });

  test('the return key moves on and submits from the password field; the keyboard shrinks the screen', async () => {
    expectConsole('error', 'Login error:');
    const { http } = await openLogin(undefined, (h) => h.onPost('/login').reply(401, { message: 'Nope' }));
    await fill('mira@corvanta.test', 'secret1');
    expect(field('Email address').props.returnKeyType).toBe('next');
    // Submitting from the password field has to take the same road as the button: one request, and
    // the server's sentence on a refusal.
    await act(async () => {
      fireEvent(field('Password'), 'submitEditing');
    });
    expect(await screen.findByText('Nope')).toBeTruthy();
    expect(posts(http, '/login')).toHaveLength(1);

    // A function, so each call reads the style of the latest render; flatten merges the style into
    // one object whether or not it is an array. The keyboard height becomes the bottom padding:
    // 310 when shown, 0 again when hidden.
    const frame = () => StyleSheet.flatten(screen.getByTestId('login-safe-area').props.style);
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 310, screenX: 0, screenY: 0, width: 400 } });
    });
    expect(frame().paddingBottom).toBe(310);
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0, screenX: 0, screenY: 0, width: 400 } });
    });
    expect(frame().paddingBottom).toBe(0);
  });
});

describe('LoginScreen: while the start-up check runs', () => {
  test('"Sign In" and the guest button wait for it; Google does not', async () => {
    // A stored session whose profile answer has not come yet.
    const profile = heldReply(401, { error: 'Session expired' });
    const http = await resetWorld({ as: 'nobody', replies: (h) => h.onGet('/api/user/profile').reply(profile.reply) });
    // Stored after the reset and before the render, so that AuthProvider finds a session when it
    // mounts and asks for the profile. That answer is held, which keeps the start-up check pending
    // for the assertions below.
    await apiClient.setSessionCookie('session=stored');
    const Stack = createNativeStackNavigator<AuthStackParamList>();
    render(
      <LocaleProvider>
        <AuthProvider>
          <PlayerProvider>
            <NavigationContainer>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Login" component={LoginScreen} />
              </Stack.Navigator>
            </NavigationContainer>
          </PlayerProvider>
        </AuthProvider>
      </LocaleProvider>,
    );
    await screen.findByText('Welcome Back');
    expect(disabled('Sign In')).toBe(true);
    expect(disabled('Demo Mode (Skip Login)')).toBe(true);
    expect(disabled('Continue with Gmail')).toBe(false);
    await fill('mira@corvanta.test', 'secret1');
    // Both fields are filled, so an empty form cannot be the reason nothing is sent; the pending
    // check is.
    await press('Sign In');
    expect(http.history.post.filter((r) => r.url === '/login')).toHaveLength(0);

    // The check ends in a 401, and the buttons are freed all the same: an expired session must not
    // lock the user out of signing in.
    await act(async () => profile.release());
    await waitFor(() => expect(disabled('Sign In')).toBe(false));
    expect(disabled('Demo Mode (Skip Login)')).toBe(false);
  });
});

describe('LoginScreen: the one-time code', () => {
  // The server's sentence is matched without regard to case: 'Your 2FA Code Required for this
  // account' opens the field here, as '2FA code required' does in the next test.
  test('a request for the code in any case shows the field; an empty code is refused, a code is sent trimmed', async () => {
    expectConsole('error', 'Login error:');
    expectConsole('log', 'Entering VYN mode');
    const { http } = await openLogin(undefined, (h) =>
      h
        .onPost('/login')
        .replyOnce(401, { message: 'Your 2FA Code Required for this account' })
        .onPost('/login')
        .replyOnce(200, { user: LISTENER, session_cookie: 'session=mira' }),
    );
    expect(screen.queryByPlaceholderText('2FA code')).toBeNull();
    await fill('mira@corvanta.test', 'secret1');
    await press('Sign In');
    expect(await screen.findByText('Your 2FA Code Required for this account')).toBeTruthy();
    expect(field('2FA code').props.keyboardType).toBe('number-pad');

    // With the field open but empty, the screen refuses by itself. The count stays at 1, so the
    // second canned reply is still there for the attempt with a code.
    await press('Sign In');
    expect(screen.getByText('Enter your 2FA code')).toBeTruthy();
    expect(posts(http, '/login')).toHaveLength(1);

    // ' 123456 ' goes out as otp '123456'.
    fireEvent.changeText(field('2FA code'), ' 123456 ');
    await press('Sign In');
    await waitFor(() => expect(posts(http, '/login')).toHaveLength(2));
    expect(posts(http, '/login')[1]).toEqual({ email: 'mira@corvanta.test', password: 'secret1', otp: '123456' });
  });

  test('a code of blanks passes the check and is not sent; the field stays', async () => {
    expectConsole('error', 'Login error:');
    const { http } = await openLogin(undefined, (h) => h.onPost('/login').reply(401, { message: '2FA code required' }));
    await fill('mira@corvanta.test', 'secret1');
    await press('Sign In');
    await screen.findByPlaceholderText('2FA code');
    // Three blanks are not an empty string, so 'Enter your 2FA code' does not appear. Trimmed,
    // they leave nothing, and the request goes out without an otp key.
    fireEvent.changeText(field('2FA code'), '   ');
    await press('Sign In');
    await waitFor(() => expect(posts(http, '/login')).toHaveLength(2));
    expect(posts(http, '/login')[1]).toEqual({ email: 'mira@corvanta.test', password: 'secret1' });
    expect(field('2FA code')).toBeTruthy();
  });
});

describe('LoginScreen: after a sign-up', () => {
  test('the e-mail is filled in, the server message shows, and the resend sends the trimmed address', async () => {
    const { http } = await openLogin(
      { email: 'new@corvanta.test ', verifyEmail: true, signupMessage: 'Account created. Confirm your address.' },
      (h) => h.onPost('/api/resend-verification').replyOnce(200, { message: 'Verification email sent again.' }),
    );
    expect(field('Email address').props.value).toBe('new@corvanta.test ');
    expect(screen.getByText('Account created. Confirm your address.')).toBeTruthy();
    await press('Resend verification email');
    expect(await screen.findByText('Verification email sent again.')).toBeTruthy();
    expect(posts(http, '/api/resend-verification')).toEqual([{ email: 'new@corvanta.test' }]);
  });

  // With an address the hint names it; without one it falls back to 'your email'.
  test.each([
    [{ email: 'new@corvanta.test', verifyEmail: true }, 'Check new@corvanta.test for your verification link, then sign in.'],
    [{ verifyEmail: true }, 'Check your email for the verification link, then sign in.'],
  ])('without a server message the hint is built: %j', async (params, hint) => {
    await openLogin(params);
    expect(screen.getByText(hint)).toBeTruthy();
  });

  test('emptying the e-mail hides the resend link; a failed resend shows its sentence', async () => {
    // This reply has its sentence under error, not message, and the screen has to show it just the
    // same.
    await openLogin({ email: 'new@corvanta.test', verifyEmail: true }, (h) =>
      h.onPost('/api/resend-verification').reply(429, { error: 'Too many requests, wait a minute.' }),
    );
    await press('Resend verification email');
    expect(await screen.findByText('Too many requests, wait a minute.')).toBeTruthy();
    // A resend needs an address, so the link goes away with the last character of the e-mail.
    fireEvent.changeText(field('Email address'), '');
    expect(screen.queryByText('Resend verification email')).toBeNull();
  });

  test('a sign-in attempt clears the hint; the guest button does not', async () => {
    expectConsole('log', 'Entering VYN mode');
    expectConsole('error', 'Login error:');
    const { auth } = await openLogin({ email: 'new@corvanta.test', verifyEmail: true }, (h) =>
      h.onPost('/login').reply(403, { message: 'Please verify your email first' }),
    );
    const hint = 'Check new@corvanta.test for your verification link, then sign in.';
    // Only the password is typed, as the e-mail came with the route parameters. The guest button
    // is pressed first because the sign-in attempt removes the hint, after which nothing would be
    // left to check.
    fireEvent.changeText(field('Password'), 'secret1');
    await press('Demo Mode (Skip Login)');
    await waitFor(() => expect(auth().user?.isGuest).toBe(true));
    expect(screen.getByText(hint)).toBeTruthy();
    await press('Sign In');
    expect(await screen.findByText('Please verify your email first')).toBeTruthy();
    expect(screen.queryByText(hint)).toBeNull();
  });

  test('the route parameters given later fill the form again', async () => {
    const { navigation } = await openLogin();
    // The screen is already mounted without parameters here, so reading them just once for the
    // initial state would not be enough: it has to react when they change.
    act(() => {
      navigation.setParams({ email: 'late@corvanta.test', verifyEmail: true, signupMessage: 'Check your inbox.' });
    });
    expect(field('Email address').props.value).toBe('late@corvanta.test');
    expect(screen.getByText('Check your inbox.')).toBeTruthy();
  });
});

describe('LoginScreen: Google, guest and the links', () => {
  test('Google: a cancelled browser shows its sentence; a hand-off signs in', async () => {
    expectConsole('error', 'Google sign-in error:');
    const enteredVyn = expectConsole('log', 'Entering VYN mode', { times: 1 });
    const { auth, http } = await openLogin(undefined, (h) =>
      h.onGet(/\/api\/auth\/google\/handoff/).reply(200, { user: LISTENER, session_cookie: 'session=g' }),
    );
    // The cancelled attempt comes first, so the later checks cover both: one hand-off request in
    // total means the cancelled one made none, and the old sentence must vanish on the second try.
    webBrowserFake.endWith(WebBrowserResultType.CANCEL);
    await press('Continue with Gmail');
    expect(await screen.findByText('Google sign-in was cancelled.')).toBeTruthy();
    expect(enteredVyn).toHaveBeenCalledTimes(0);

    webBrowserFake.returnTo('corvanta://auth/google?token=one-time');
    await press('Continue with Gmail');
    await waitFor(() => expect(auth().user?.username).toBe('mira'));
    expect(http.history.get.filter((r) => String(r.url).startsWith('/api/auth/google/handoff'))).toHaveLength(1);
    expect(screen.queryByText('Google sign-in was cancelled.')).toBeNull();
    expect(enteredVyn).toHaveBeenCalledTimes(1);
  });

  test('while Google runs, "Sign In" and the guest button wait', async () => {
    expectConsole('log', 'Entering VYN mode');
    const slow = heldReply(200, { user: LISTENER, session_cookie: 'session=g' });
    // The browser step ends with a token; what stays pending is the hand-off request that redeems
    // it. The buttons must wait for that part too.
    const { auth } = await openLogin(undefined, (h) => h.onGet(/\/api\/auth\/google\/handoff/).reply(slow.reply));
    webBrowserFake.returnTo('corvanta://auth/google?token=one-time');
    await press('Continue with Gmail');
    expect(screen.getByTestId('google-spinner')).toBeTruthy();
    expect(disabled('Sign In')).toBe(true);
    expect(disabled('Demo Mode (Skip Login)')).toBe(true);
    await act(async () => slow.release());
    await waitFor(() => expect(auth().user?.username).toBe('mira'));
  });

  test.each([
    ['Sign In', 'Continue with Gmail'],
    ['Continue with Gmail', 'Sign In'],
  ])('an e-mail and a Google sign-in never run at once: after "%s", a quick "%s" does nothing', async (first, second) => {
    const enteredVyn = expectConsole('log', 'Entering VYN mode', { times: 1 });
    const slowLogin = heldReply(200, { user: LISTENER, session_cookie: 'session=mira' });
    const slowHandoff = heldReply(200, { user: LISTENER, session_cookie: 'session=g' });
    const { http, auth } = await openLogin(undefined, (h) => {
      h.onPost('/login').reply(slowLogin.reply);
      h.onGet(/\/api\/auth\/google\/handoff/).reply(slowHandoff.reply);
    });
    webBrowserFake.returnTo('corvanta://auth/google?token=one-time');
    await fill('mira@corvanta.test', 'secret1');
    // As with the double tap, both presses fall into one act, before a re-render could disable the
    // other button.
    await act(async () => {
      fireEvent.press(button(first));
      fireEvent.press(button(second));
    });
    // Only one of the two was asked for. Releasing both serves either row, and would also let a
    // wrongly started second sign-in finish and show up in the counts.
    await act(async () => {
      slowLogin.release();
      slowHandoff.release();
    });
    await waitFor(() => expect(auth().user?.username).toBe('mira'));
    // With 'Sign In' first, one login request and no browser session are expected; with Google
    // first, no login request and one session.
    const byEmail = first === 'Sign In';
    expect(posts(http, '/login')).toHaveLength(byEmail ? 1 : 0);
    expect(webBrowserFake.sessions).toHaveLength(byEmail ? 0 : 1);
    expect(enteredVyn).toHaveBeenCalledTimes(1);
  });

  test('guest entry signs in as the guest; a store that fails shows its sentence instead of throwing', async () => {
    const enteredVyn = expectConsole('log', 'Entering VYN mode', { times: 1 });
    const { auth } = await openLogin();
    // Set up after the screen has opened, so that a write during start-up cannot use up the
    // rejection. Only the next setItem fails, which lets the second press succeed.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('Storage is full'));
    await press('Demo Mode (Skip Login)');
    expect(await screen.findByText('Storage is full')).toBeTruthy();
    expect(auth().user).toBeNull();
    // A failed guest entry must free the button again, or the retry below would do nothing.
    expect(disabled('Demo Mode (Skip Login)')).toBe(false);

    await press('Demo Mode (Skip Login)');
    await waitFor(() => expect(auth().user?.isGuest).toBe(true));
    expect(screen.queryByText('Storage is full')).toBeNull();
    expect(enteredVyn).toHaveBeenCalledTimes(1);
  });

  test('"Sign up" opens the sign-up; "Forgot password?" opens the site; the API line and "Remember me"', async () => {
    const { navigation } = await openLogin();
    expect(screen.getByText(`API: ${getApiDisplayUrl()}`)).toBeTruthy();
    const remember = screen.getByRole('checkbox', { name: 'Remember me' });
    // The tick is recognised by its icon name: 'square-outline' when off, 'checkbox' when on. The
    // lookup throws unless exactly one element matches.
    expect(screen.UNSAFE_getByProps({ name: 'square-outline' })).toBeTruthy();
    fireEvent.press(remember);
    expect(screen.UNSAFE_getByProps({ name: 'checkbox' })).toBeTruthy();

    // The press is fired on the text and travels up to the nearest parent that handles it.
    fireEvent.press(screen.getByText('Forgot password?'));
    expect(Linking.openURL).toHaveBeenCalledWith(`${PRODUCTION_API_URL}/login`);

    await act(async () => {
      fireEvent.press(screen.getByText('Sign up'));
    });
    expect(navigation.getCurrentRoute()?.name).toBe('SignUp');
  });

  test('the eye button shows and hides the password', async () => {
    await openLogin();
    expect(field('Password').props.secureTextEntry).toBe(true);
    // The icon follows the state: 'eye-outline' while the password is hidden, 'eye-off-outline'
    // once it is readable.
    expect(screen.UNSAFE_getByProps({ name: 'eye-outline' })).toBeTruthy();
    fireEvent.press(button('Show password'));
    expect(field('Password').props.secureTextEntry).toBe(false);
    expect(screen.UNSAFE_getByProps({ name: 'eye-off-outline' })).toBeTruthy();
  });
});
