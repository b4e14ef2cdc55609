/*
 * Checks the sign-up form twice over: its validation function directly, and the whole screen
 * opened above the sign-in screen. The screen tests share one path: openSignUp renders both
 * screens and follows the link, fillForm types the values, create presses the button, and signups
 * reads what was posted. Replies have to be set up through openSignUp before the form is sent.
 * Results are read from the visible text, the navigation routes, the stored keys and the request
 * bodies, not from the screen's internal state.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import { Dimensions, Linking, ScrollView, StyleSheet } from 'react-native';

import { recordAlerts } from '../../test/alerts';
import { posts, setUpAuthScreenTests } from '../../test/authScreens';
import { WebBrowserResultType, webBrowserFake } from '../../test/fakes/expoWebBrowser';
import { renderScreens, type ScreenWorld } from '../../test/screenHarness';
import { PRODUCTION_API_URL } from '../config/api';
import { LoginScreen } from './LoginScreen';
import { SignUpScreen, signUpFormError } from './SignUpScreen';
import { expectConsole } from '../../test/consoleGuard';
import { heldReply } from '../../test/heldReply';

/**
 * Read once at load, before a test changes the size, so it can be put back after each test.
 */
const WINDOW = Dimensions.get('window');

/**
 * The change runs inside act because mounted components that follow the window re-render when it
 * is announced.
 */
function setWindow(width: number, height: number) {
  act(() => {
    const window = { width, height, scale: 2, fontScale: 1 };
    Dimensions.set({ window, screen: window });
  });
}

setUpAuthScreenTests();
// Without this, a height set by one layout test would carry over into the tests after it.
afterEach(() => setWindow(WINDOW.width, WINDOW.height));

/**
 * Picks the scroll view by testID, since other ScrollViews may be mounted too, and returns its
 * host instance so that scrollTo can be spied on. If none matches the result is undefined, and
 * spyOn then throws.
 */
const signUpScroll = () =>
  screen.UNSAFE_getAllByType(ScrollView).find((view) => view.props.testID === 'sign-up-scroll')?.instance as { scrollTo: jest.Mock };
const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Gives the bodies of the sign-up requests, so the length counts registrations and an entry can be
 * compared field by field.
 */
const signups = (http: MockAdapter) => posts(http, '/api/signup');

/** The sign-in screen with the sign-up opened over it from its link, as a listener reaches it. */
async function openSignUp(options: { pending?: string; replies?: (http: MockAdapter) => void } = {}): Promise<ScreenWorld> {
  const world = await renderScreens({
    as: 'nobody',
    screens: { Login: LoginScreen, SignUp: SignUpScreen },
    replies: options.replies,
  });
  // Written before the link is pressed, so the code is already stored when the sign-up screen
  // mounts.
  if (options.pending) await AsyncStorage.setItem('corvanta_pending_referral', options.pending);
  await screen.findByText('Welcome Back');
  await act(async () => {
    fireEvent.press(screen.getByText('Sign up'));
  });
  // Asked for by role because the submit button carries the same words as the header.
  await screen.findByRole('header', { name: 'Create account' });
  return world;
}

/**
 * A value left out leaves its field untouched, while an empty string or spaces are really typed.
 * The agree flag presses the checkbox once; false does not untick it.
 */
function fillForm(values: { name?: string; email?: string; password?: string; confirm?: string; agree?: boolean }) {
  if (values.name !== undefined) fireEvent.changeText(field('Full name'), values.name);
  if (values.email !== undefined) fireEvent.changeText(field('Email address'), values.email);
  if (values.password !== undefined) fireEvent.changeText(field('Password (min. 6 characters)'), values.password);
  if (values.confirm !== undefined) fireEvent.changeText(field('Confirm password'), values.confirm);
  if (values.agree) fireEvent.press(screen.getByRole('checkbox'));
}

/**
 * The async act lets the work started by the press settle before the test goes on. Tests still
 * wait for the text or request they expect.
 */
async function create() {
  await act(async () => {
    fireEvent.press(button('Create account'));
  });
}

describe('the sign-up rules', () => {
  // Passes every rule, with a password of exactly six characters, the shortest allowed. Each row
  // below changes just the fields its rule is about.
  const ok = { name: 'Mira', email: 'mira@corvanta.test', password: 'secret', confirmPassword: 'secret', agreeToTerms: true };
  // The rows also fix the order of the rules: 'short' against 'other' breaks both the match and
  // the length rule, and the mismatch is reported. A name of spaces counts as filled in here, so
  // refusing it is left to the server.
  test.each([
    [{ ...ok, name: '' }, 'Please fill in all fields'],
    [{ ...ok, confirmPassword: '' }, 'Please fill in all fields'],
    [{ ...ok, password: 'short', confirmPassword: 'other' }, 'Passwords do not match'],
    [{ ...ok, password: 'short', confirmPassword: 'short' }, 'Password must be at least 6 characters'],
    // An emoji is two UTF-16 code units: three are long enough, two and a letter are not.
    [{ ...ok, password: '😀😀😀', confirmPassword: '😀😀😀' }, null],
    [{ ...ok, password: '😀😀a', confirmPassword: '😀😀a' }, 'Password must be at least 6 characters'],
    [{ ...ok, agreeToTerms: false }, 'Please agree to the terms and conditions'],
    [{ ...ok, name: '   ' }, null],
  ])('%j gives %j', (form, error) => {
    expect(signUpFormError(form)).toBe(error);
  });
});

describe('SignUpScreen', () => {
  test('a broken rule shows its sentence on the screen and sends nothing', async () => {
    const { http } = await openSignUp();
    // All but the password is valid, and 'short' has five characters, so the length rule alone can
    // stop this form.
    fillForm({ name: 'Mira', email: 'mira@corvanta.test', password: 'short', confirm: 'short', agree: true });
    await create();
    expect(screen.getByText('Password must be at least 6 characters')).toBeTruthy();
    expect(signups(http)).toHaveLength(0);
  });

  test('a registration returns to the one sign-in below with the reply e-mail and message', async () => {
    const { http, navigation } = await openSignUp({
      replies: (h) =>
        h.onPost('/api/signup').reply(201, { success: true, email: 'mira@corvanta.test', message: 'Check your inbox, Mira.' }),
    });
    // The stray spaces show which fields are trimmed: name and e-mail lose theirs in the body,
    // while the password keeps its leading space, because there a space is part of the secret.
    fillForm({ name: '  Mira Lind ', email: ' Mira@Corvanta.test ', password: ' secret1', confirm: ' secret1', agree: true });
    await create();
    await screen.findByText('Check your inbox, Mira.');
    expect(signups(http)).toEqual([{ name: 'Mira Lind', email: 'Mira@Corvanta.test', password: ' secret1' }]);
    // A single Login route shows that the screen was popped; pushing a second sign-in would leave
    // more routes.
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']);
    // The lower-case address comes from the reply, not from the typed capitals, so the server's
    // version wins.
    expect(field('Email address').props.value).toBe('mira@corvanta.test');
    expect(screen.getByText('Resend verification email')).toBeTruthy();
  });

  test('a reply without an e-mail takes the typed one, trimmed; the confirmation field\'s "done" submits', async () => {
    // With neither e-mail nor message in the reply, the sentence must be built from the typed
    // address without its spaces.
    await openSignUp({ replies: (h) => h.onPost('/api/signup').reply(201, { success: true }) });
    fillForm({ name: 'Mira', email: ' mira@corvanta.test ', password: 'secret1', confirm: 'secret1', agree: true });
    expect(field('Full name').props.returnKeyType).toBe('next');
    expect(field('Confirm password').props.returnKeyType).toBe('done');
    await act(async () => {
      fireEvent(field('Confirm password'), 'submitEditing');
    });
    expect(await screen.findByText('Check mira@corvanta.test for your verification link, then sign in.')).toBeTruthy();
  });

  test('a refused registration shows the server sentence and keeps the form', async () => {
    expectConsole('error', 'Signup error:');
    await openSignUp({ replies: (h) => h.onPost('/api/signup').reply(400, { error: 'Name is required' }) });
    // Spaces pass the local rules, so the request is really sent and the refusal comes from the
    // server. The field must then still hold the spaces as typed.
    fillForm({ name: '   ', email: 'mira@corvanta.test', password: 'secret1', confirm: 'secret1', agree: true });
    await create();
    expect(await screen.findByText('Name is required')).toBeTruthy();
    expect(field('Full name').props.value).toBe('   ');
  });

  test('a pending referral code shows in the banner, goes with the registration and is then forgotten', async () => {
    const { http } = await openSignUp({
      pending: 'SEED-77',
      replies: (h) => h.onPost('/api/signup').reply(201, { success: true, message: 'Welcome' }),
    });
    expect(await screen.findByText('🌱 Invited via Ravu z Arod · ref SEED-77')).toBeTruthy();
    fillForm({ name: 'Mira', email: 'mira@corvanta.test', password: 'secret1', confirm: 'secret1', agree: true });
    await create();
    await screen.findByText('Welcome');
    expect(signups(http)[0]).toMatchObject({ referral_code: 'SEED-77' });
    // The stored code has to go after a successful registration, otherwise a later sign-up on this
    // device would send it again.
    expect(await AsyncStorage.getItem('corvanta_pending_referral')).toBeNull();
  });

  test('without a pending code there is no banner and no referral in the body', async () => {
    const { http } = await openSignUp({ replies: (h) => h.onPost('/api/signup').reply(201, { success: true }) });
    expect(screen.queryByTestId('referral-banner')).toBeNull();
    fillForm({ name: 'Mira', email: 'mira@corvanta.test', password: 'secret1', confirm: 'secret1', agree: true });
    await create();
    // Waits for the request itself, so that the entry read on the next line exists.
    await waitFor(() => expect(signups(http)).toHaveLength(1));
    expect(signups(http)[0]).not.toHaveProperty('referral_code');
  });

  test('a double tap on "Create account" sends one registration', async () => {
    const { http } = await openSignUp({ replies: (h) => h.onPost('/api/signup').reply(201, { success: true }) });
    fillForm({ name: 'Mira', email: 'mira@corvanta.test', password: 'secret1', confirm: 'secret1', agree: true });
    // Both presses fall in one act, so the second arrives before a re-render can disable the
    // button. A guard relying on the disabled state alone would let two requests through.
    await act(async () => {
      fireEvent.press(button('Create account'));
      fireEvent.press(button('Create account'));
    });
    await screen.findByText('Welcome Back');
    expect(signups(http)).toHaveLength(1);
  });

  // The heights lie on either side of the layout switch: 699 is still compact, 700 is not. Offsets
  // grow by one step per field, 70 when compact and 90 otherwise, so the password, one field
  // further, scrolls to 140 or 180.
  test.each([
    [699, 70, 140, 60],
    [700, 90, 180, 72],
  ])('at a window height of %i the e-mail field scrolls to %i, the password to %i; the logo is %i across', async (height, email, password, logo) => {
    setWindow(400, height);
    await openSignUp();
    const scroll = signUpScroll();
    const scrollTo = jest.spyOn(scroll, 'scrollTo');
    fireEvent(field('Email address'), 'focus');
    expect(scrollTo).toHaveBeenLastCalledWith({ y: email, animated: true });
    fireEvent(field('Password (min. 6 characters)'), 'focus');
    expect(scrollTo).toHaveBeenLastCalledWith({ y: password, animated: true });
    expect(StyleSheet.flatten(screen.getByTestId('auth-logo').props.style).width).toBe(logo);
  });

  test('the compact layout follows the window as it changes', async () => {
    setWindow(400, 800);
    await openSignUp();
    const scroll = signUpScroll();
    const scrollTo = jest.spyOn(scroll, 'scrollTo');
    // Shrunk while the screen is open. The confirmation field is the third step, so the compact 70
    // gives 210; a layout remembered from the height of 800 would give 270.
    setWindow(400, 600);
    fireEvent(field('Confirm password'), 'focus');
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 210, animated: true });
  });

  test('the terms row: the links open the documents, a press elsewhere agrees', async () => {
    await openSignUp();
    fireEvent.press(screen.getByText('Terms of Service'));
    fireEvent.press(screen.getByText('Privacy Policy'));
    expect(Linking.openURL).toHaveBeenCalledWith(`${PRODUCTION_API_URL}/tac/`);
    expect(Linking.openURL).toHaveBeenCalledWith(`${PRODUCTION_API_URL}/dataprivacy/`);
    // Still unticked after both link presses: opening a document must not count as agreeing to it.
    expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({ checked: true });
  });

  test('a document that cannot be opened tells the listener; the form stays as typed', async () => {
    await openSignUp();
    fillForm({ name: 'Mira' });
    const alerts = recordAlerts();
    // Rejects one call only. The listener gets an alert, and the name typed before it must
    // survive.
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('No activity found'));
    await act(async () => {
      fireEvent.press(screen.getByText('Terms of Service'));
    });
    expect(alerts.shown.map((a) => a.title)).toEqual(['The page could not be opened.']);
    expect(field('Full name').props.value).toBe('Mira');
    alerts.restore();
  });

  test('guest: a failing store shows its sentence; then the guest enters', async () => {
    const enteredVyn = expectConsole('log', 'Entering VYN mode', { times: 1 });
    const { auth } = await openSignUp();
    // Set up after the screen is open, so that the one rejection is spent on the guest press and
    // not on a write made while opening. The second press then reaches the working store.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('Storage is full'));
    await act(async () => {
      fireEvent.press(button('Continue as Guest (Demo)'));
    });
    expect(await screen.findByText('Storage is full')).toBeTruthy();
    await act(async () => {
      fireEvent.press(button('Continue as Guest (Demo)'));
    });
    await waitFor(() => expect(auth().user?.isGuest).toBe(true));
    expect(enteredVyn).toHaveBeenCalledTimes(1);
  });

  test('Google: its failure sentence shows; while it runs the other buttons wait', async () => {
    expectConsole('error', 'Google sign-in error:');
    const enteredVyn = expectConsole('log', 'Entering VYN mode', { times: 1 });
    // The reply is held back until release is called, which gives the test time to look at the
    // screen while the sign-in is running.
    const handoff = heldReply(200, { user: { id: 9, username: 'gmira', email: 'g@corvanta.test' }, session_cookie: 'session=g' });
    const { auth } = await openSignUp({
      replies: (h) => h.onGet(/\/api\/auth\/google\/handoff/).reply(handoff.reply),
    });
    // The first attempt ends with the browser dismissed. The second press below also proves that a
    // cancelled attempt leaves the button usable.
    webBrowserFake.endWith(WebBrowserResultType.DISMISS);
    await act(async () => {
      fireEvent.press(button('Sign up with Gmail'));
    });
    expect(await screen.findByText('Google sign-in was cancelled.')).toBeTruthy();

    webBrowserFake.returnTo('corvanta://auth/google?token=t');
    await act(async () => {
      fireEvent.press(button('Sign up with Gmail'));
    });
    // These checks belong between the press and the release: the spinner shows and the other ways
    // in are disabled while the handoff is unanswered.
    expect(screen.getByTestId('google-spinner')).toBeTruthy();
    expect(button('Continue as Guest (Demo)').props.accessibilityState).toMatchObject({ disabled: true });
    expect(button('Create account').props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => handoff.release());
    await waitFor(() => expect(auth().user?.username).toBe('gmira'));
    // Signing in with an account must not leave the guest flag behind in storage.
    expect(await AsyncStorage.getItem('corvanta_guest_mode')).toBeNull();
    expect(enteredVyn).toHaveBeenCalledTimes(1);
  });

  test('"Sign in" goes back to the sign-in below, without parameters', async () => {
    const { navigation } = await openSignUp();
    await act(async () => {
      fireEvent.press(screen.getByText('Sign in'));
    });
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']);
    // Unlike the return after a registration, which brings an e-mail and a message, this one must
    // hand nothing to the sign-in screen.
    expect(navigation.getCurrentRoute()?.params).toBeUndefined();
  });
});
