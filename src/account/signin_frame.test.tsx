/*
 * Checks how the sign-in screen is entered and left: the view chosen from the arguments, what back
 * does in each situation and the value the opener receives. Some tests use openSignIn, whose
 * handle reports 'open' until the screen closes and its result afterwards. Others start at /home
 * and call the app's own Functions, keeping the answer in a local variable. Preferences and a
 * stored user are set before the screen opens, and the waits in between let routes and views catch
 * up.
 */
import { act, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { singleActAlert } from '../ui/dialogs';
import { overlay } from '../ui/overlay';
import { Functions } from '../app/app_functions';
import { storeUser } from '../../test/doubles/session_store';
import {
  currentView,
  openSignIn,
  routeNames,
  shown,
  signInStandIn,
  tap,
  type,
  until,
  waitForView,
} from '../../test/signin_screen';
import { renderApp, settle, waitForRoutes } from '../../test/app_harness';

// The frame around the eight views: the first view from the arguments, the
// preparation from the preferences, the back rules and what the screen answers.

const run = signInStandIn();

describe('the first view', () => {
  // A change view needs both a goTo it knows and a usable user_id: a missing id or the text 'null'
  // falls back to sign-in, and so does 'signup' even with an id. For the username view an empty
  // userName changes the heading from "Change Username" to "Add Username".
  test.each([
    { args: undefined, view: 'signin', heading: 'Sign in' },
    { args: { goTo: 'changeemail' }, view: 'signin', heading: 'Sign in' },
    { args: { goTo: 'changeemail', user_id: 'null' }, view: 'signin', heading: 'Sign in' },
    { args: { goTo: 'signup', user_id: '5' }, view: 'signin', heading: 'Sign in' },
    { args: { goTo: 'changepassword', user_id: '101' }, view: 'changepassword', heading: 'Change Password' },
    { args: { goTo: 'changeemail', user_id: '101' }, view: 'changeemail', heading: 'Change Email' },
    { args: { goTo: 'changephone', user_id: '101' }, view: 'changephone', heading: 'Change Phone Number' },
    { args: { goTo: 'changeusername', user_id: '101', userName: 'amina' }, view: 'changeusername', heading: 'Change Username' },
    { args: { goTo: 'changeusername', user_id: '101', userName: '' }, view: 'changeusername', heading: 'Add Username' },
  ])('$args → $view', async ({ args, view, heading }) => {
    // Stored for the sign-in rows too, which shows that a session alone does not lead to a change
    // view.
    await storeUser(run.backend.data.users[0]);
    await openSignIn(args);
    expect(currentView()).toBe(view);
    expect(screen.getByRole('header', { name: heading })).toBeTruthy();
  });

  test('the change-password view of a signed-in user has its standing heading and text', async () => {
    // No user is stored here. The user_id argument is enough to open this view.
    await openSignIn({ goTo: 'changepassword', user_id: '101' });
    expect(screen.getByText('Enter your new password & confirm to update your password')).toBeTruthy();
    expect(screen.getByText('CHANGE PASSWORD')).toBeTruthy();
  });

  test('opened by the sign-in gate without arguments: the sign-in view with the key used last', async () => {
    await renderApp({ firstLaunch: false, prefRememberKey: '+256700000101' });
    await waitForRoutes(['/home']);
    // The promise is not awaited, because it settles when the screen is done and waiting for it
    // here would block the test. The empty catch keeps a late rejection from failing the run.
    await act(async () => {
      new Functions().startSignIn().catch(() => {});
    });
    await waitForRoutes(['/home', '/sign_in']);
    await until(() => currentView() === 'signin', 'the sign-in view');
    expect(shown('field-signin.key')).toBe('+256700000101');
  });

  // The stored code must match exactly: lower-case "ug" and the unknown "ZZ" both leave the field
  // empty instead of raising an error.
  test.each([
    { country: 'UG', code: '+256' },
    { country: 'ug', code: '' },
    { country: 'ZZ', code: '' },
  ])('stored country "$country" presets the sign-up code "$code"', async ({ country, code }) => {
    await openSignIn(undefined, { prefCountry: country });
    await tap('button-to-signup');
    expect(shown('field-signup.code')).toBe(code);
  });
});

describe('the back rules', () => {
  // From sign-up and forgot, back returns to the sign-in view inside the same route. From sign-in
  // itself, and from the code view reached by its link, it closes the screen.
  test.each([
    { from: 'signup', reach: () => tap('button-to-signup'), stays: true },
    { from: 'forgot', reach: () => tap('link-forgot'), stays: true },
    { from: 'signin', reach: async () => {}, stays: false },
    { from: 'activate (held code)', reach: () => tap('link-verify'), stays: false },
  ])('back in $from', async ({ reach, stays }) => {
    const opened = await openSignIn();
    await reach();
    await tap('signin-back');
    await settle(50);
    if (stays) {
      expect(currentView()).toBe('signin');
      expect(routeNames()).toEqual(['/home', '/sign_in']);
      // 'open' is the handle's value while the screen is up. It is needed to tell a waiting screen
      // from one that closed with undefined.
      expect(opened.result()).toBe('open');
    } else {
      await until(() => opened.result() !== 'open');
      expect(opened.result()).toBeUndefined();
    }
  });

  // These views are where the screen started, so back has no sign-in view to return to.
  test.each(['changepassword', 'changeemail', 'changephone', 'changeusername'])('back in %s closes the screen with nothing', async (goTo) => {
    await storeUser(run.backend.data.users[0]);
    const opened = await openSignIn({ goTo, user_id: '101' });
    await tap('signin-back');
    await until(() => opened.result() !== 'open');
    expect(opened.result()).toBeUndefined();
  });

  test('the hardware back key follows the same rules and leaves an open dialog to the dialog', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    // Taken before the spy is set, so that the replacement can still register handlers for real
    // while noting them. Calling the spied method from inside itself would never end.
    const real = BackHandler.addEventListener.bind(BackHandler);
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((event, handler) => {
      if (event === 'hardwareBackPress') handlers.push(handler);
      return real(event, handler);
    });
    const opened = await openSignIn();
    // The screen's own handler; an open dialog's host registers a later one that runs first.
    const screenHandler = handlers.at(-1)!;
    // Calls the screen's handler directly and passes on its answer: true means the key was dealt
    // with, false leaves it to others.
    const press = async () => {
      let handled: boolean | null | undefined;
      await act(async () => {
        handled = screenHandler();
      });
      await settle(30);
      return handled;
    };
    await tap('button-to-signup');
    expect(await press()).toBe(true);
    expect(currentView()).toBe('signin');
    await act(async () => {
      singleActAlert('A notice', 'Open over the screen').catch(() => {});
    });
    await settle();
    // With the dialog up, the screen declines the key and must not close behind it.
    expect(await press()).toBe(false);
    expect(opened.result()).toBe('open');
    // Clears the dialog, so the next press reaches the sign-in view's own rule and closes the
    // screen.
    await act(async () => overlay.reset());
    expect(await press()).toBe(true);
    await until(() => opened.result() !== 'open');
    expect(opened.result()).toBeUndefined();
  });

  test('leaving a view and coming back keeps the key and empties the password', async () => {
    await openSignIn();
    await type('field-signin.key', 'amina@example.com');
    await type('field-signin.password', 'Secret#101');
    // Leaves through another view and returns with back, so the screen itself stays open and the
    // values are its own, not reloaded ones.
    await tap('link-forgot');
    await waitForView('forgot');
    await tap('signin-back');
    await waitForView('signin');
    expect(shown('field-signin.key')).toBe('amina@example.com');
    expect(shown('field-signin.password')).toBe('');
  });
});

describe('what the callers get', () => {
  test('the sign-in gate answers true after a sign-in here', async () => {
    await renderApp({ firstLaunch: false });
    await waitForRoutes(['/home']);
    // Stays undefined until the gate answers. That works as a marker because the answer itself is
    // true or false.
    let answer: boolean | undefined;
    await act(async () => {
      new Functions().startSignIn().then((v) => (answer = v));
    });
    await waitForRoutes(['/home', '/sign_in']);
    await until(() => currentView() === 'signin');
    await type('field-signin.key', 'amina@example.com');
    await type('field-signin.password', 'Secret#101');
    await tap('button-signin');
    await until(() => answer !== undefined, 'the gate to answer');
    expect(answer).toBe(true);
  });

  test('the sign-in gate answers false after a password change', async () => {
    await renderApp({ firstLaunch: false });
    await waitForRoutes(['/home']);
    let answer: boolean | undefined;
    await act(async () => {
      new Functions().startSignIn().then((v) => (answer = v));
    });
    await waitForRoutes(['/home', '/sign_in']);
    await until(() => currentView() === 'signin');
    await type('field-signin.key', 'henry@example.com');
    await type('field-signin.password', 'Expired#107');
    await tap('button-signin');
    // These credentials lead to the password view instead of closing the screen, so the gate is
    // still waiting at this point.
    await waitForView('changepassword');
    await type('field-changepassword.password', 'Henry#Fresh1');
    await type('field-changepassword.confirm', 'Henry#Fresh1');
    await tap('button-change-password');
    await until(() => screen.queryAllByTestId('dialog-positive').length > 0);
    // The gate answers after the dialog is confirmed, so the test has to press its button before
    // waiting.
    await tap('dialog-positive');
    await until(() => answer !== undefined, 'the gate to answer');
    expect(answer).toBe(false);
  });

  test('the username opener gets "successful" after a change', async () => {
    await storeUser(run.backend.data.users[0]);
    await renderApp({ firstLaunch: false });
    await waitForRoutes(['/home']);
    // Starts as 'open' because back would deliver undefined, which could not be told from no
    // answer yet.
    let answer: unknown = 'open';
    await act(async () => {
      new Functions().changeUsername('101', 'amina').then((v) => (answer = v));
    });
    await waitForRoutes(['/home', '/sign_in']);
    await until(() => currentView() === 'changeusername');
    expect(shown('field-changeusername.username')).toBe('amina');
    await type('field-changeusername.username', 'aminaK');
    await tap('button-change-username');
    await until(() => answer !== 'open');
    expect(answer).toEqual({ status: 'successful' });
  });
});
