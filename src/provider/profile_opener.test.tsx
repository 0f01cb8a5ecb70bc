/*
 * Tests the stepped tip by itself, then the way into a business profile that uses it. The first
 * group opens the card in a bare overlay host and follows title, counter and button from tap to
 * tap. The second starts the whole app, calls `viewBusinessProfile` and checks the routes, with
 * `pop` giving the answer of the username page. Promises under test are stored and awaited later,
 * because they stay open until the test has tapped or popped.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderApp, renderOverlayHost, settle, waitForRoutes } from '../../test/app_harness';
import { toastSpy } from '../../test/services/form_page';
import { signIn, withStandIn } from '../../test/services/service_page_harness';
import { topRouteArguments } from '../../test/top_route';
import { Functions, Widgets } from '../app/app_functions';
import { currentRouteNames, pop } from '../app/navigator';
import { Item } from '../backend/app_models';
import { installGuideTip } from './guide_tip';
import { installProfileOpener } from './profile_opener';

const run = withStandIn();

// Both calls put methods on shared prototypes, so once is enough for all tests.
// `installProfileOpener` installs the tip again, which changes nothing because the method is
// already there.
beforeAll(() => {
  installGuideTip();
  installProfileOpener();
});

const TIPS = [new Item({ id: 'One', name: 'first' }), new Item({ id: 'Two', name: 'second' }), new Item({ id: 'Three', name: 'third' })];

async function tapAction(): Promise<void> {
  await fireEvent.press(screen.getByTestId('guide-tip-action'));
  await settle();
}

describe('the stepped tip', () => {
  test('the first tap only arms it; the counter then follows every tip; the last tap answers true', async () => {
    await renderOverlayHost();
    // The promise is kept in a variable, not returned from `act`, which would otherwise wait for a
    // dialog that nobody has closed yet.
    let answer: Promise<boolean> | undefined;
    await act(async () => {
      answer = new Widgets().guideTip('Finish', TIPS);
    });
    await settle();
    // Each entry holds the title, the counter (null while it is hidden) and the button's text.
    const seen: [string, string | null, string][] = [];
    const look = () => {
      seen.push([
        screen.getByText(/^(One|Two|Three)$/).props.children,
        screen.queryByTestId('guide-tip-counter')?.props.children ?? null,
        screen.getByText(/^(Next|Finish)$/).props.children,
      ]);
    };
    look();
    // With the look before the loop, three taps give four entries: the first tap changes only the
    // counter, the next two move to the second and third tips.
    for (let i = 0; i < 3; i++) {
      await tapAction();
      look();
    }
    expect(seen).toEqual([
      ['One', null, 'Next'],
      ['One', '1/3', 'Next'],
      ['Two', '2/3', 'Next'],
      ['Three', '3/3', 'Finish'],
    ]);
    // This fourth tap is the one that finishes, as the last tip was already showing.
    await tapAction();
    expect(await act(() => answer!)).toBe(true);
    expect(screen.queryByTestId('guide-tip')).toBeNull();
  });

  test('one tip shows no counter and finishes on the second tap; the close button answers false', async () => {
    await renderOverlayHost();
    let answer: Promise<boolean> | undefined;
    await act(async () => {
      answer = new Widgets().guideTip('Go', [TIPS[0]]);
    });
    await settle();
    // The tap arms the card, yet the counter stays hidden because it needs at least two tips. The
    // only tip is also the last, so the button reads "Go" from the start.
    await tapAction();
    expect(screen.queryByTestId('guide-tip-counter')).toBeNull();
    expect(screen.getByText('Go')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('guide-tip-close'));
    expect(await act(() => answer!)).toBe(false);
  });
});

describe('opening a business profile', () => {
  // Starts the app at home and calls the opener without waiting for it to end. `done` is wrapped
  // in an object so that awaiting `open` does not also await the profile flow, which may be held
  // up by the tip.
  async function open(providerID: string, username: string | null, viewerID: string): Promise<{ done: Promise<void> }> {
    await renderApp({ firstLaunch: false, menu: true, notifications: true, currency: true });
    await waitForRoutes(['/home']);
    let done!: Promise<void>;
    await act(async () => {
      done = new Functions().viewBusinessProfile(providerID, username, viewerID);
    });
    for (let i = 0; i < 5; i++) await settle(20);
    return { done };
  }

  // The visitor's empty username would call for a tip if it were the owner's; since 102 is not
  // 101, it is not looked at.
  test.each([
    ['the owner with a username', '101', 'amina', '101'],
    ['a visitor, whatever the username', '101', '', '102'],
  ])('%s: the profile route opens at once, without a tip', async (_name, provider, username, viewer) => {
    await signIn(run.backend, viewer);
    await open(provider, username, viewer);
    expect(screen.queryByTestId('guide-tip')).toBeNull();
    expect(currentRouteNames()).toEqual(['/home', '/provider_profile']);
    expect(topRouteArguments()).toEqual({ providerID: provider });
  });

  // An empty viewer ID does not make the guest an owner, so the route is pushed as for a visitor,
  // and the return to home comes from the profile page.
  test('a guest opens the profile too, which then sends the guest away', async () => {
    const toasts = toastSpy();
    await open('101', null, '');
    await waitForRoutes(['/home']);
    expect(toasts.texts()).toContain('Not signed in');
    toasts.restore();
  });

  // The empty text, the text "null" and null all count as no username. The first tap leaves home
  // on top because it only arms the tip; the second opens the change, with the username passed on
  // as it came.
  test.each([[''], ['null'], [null]])('the owner with the username %p first gets the tip; two taps lead to the username change', async (username) => {
    await signIn(run.backend, '102');
    await open('102', username, '102');
    expect(screen.getByText('Username required')).toBeTruthy();
    expect(screen.getByText('Add username')).toBeTruthy();
    await tapAction();
    expect(screen.getByTestId('guide-tip')).toBeTruthy();
    expect(currentRouteNames().at(-1)).toBe('/home');
    await tapAction();
    expect(currentRouteNames().at(-1)).toBe('/sign_in');
    expect(topRouteArguments()).toEqual({ user_id: '102', goTo: 'changeusername', userName: username });
  });

  test('after a successful change the refreshed username opens the profile; a change left unfinished opens nothing', async () => {
    await signIn(run.backend, '102');
    let { done } = await open('102', '', '102');
    await tapAction();
    await tapAction();
    // A pop without a result is no success, so the flow ends here and the session is not
    // refreshed.
    await act(async () => pop());
    await act(() => done);
    await settle(60);
    expect(currentRouteNames()).toEqual(['/home']);

    ({ done } = await open('102', '', '102'));
    await tapAction();
    await tapAction();
    // The server's record must change before the pop, because the session is read again as soon as
    // success is answered.
    run.backend.data.users.find((u) => u.id === '102')!.username = 'brian_builds';
    await act(async () => pop({ status: 'successful' }));
    // `done` can resolve before the profile shows, since the opener does not wait for its second
    // run; hence the wait for the routes.
    await act(() => done);
    await waitForRoutes(['/home', '/provider_profile']);
    expect(topRouteArguments()).toEqual({ providerID: '102' });
  });

  // Here the server's record keeps its missing username. The flow must end after one round, not
  // ask again.
  test('when the refreshed session still has no username nothing opens and no second tip shows', async () => {
    await signIn(run.backend, '102');
    const { done } = await open('102', '', '102');
    await tapAction();
    await tapAction();
    await act(async () => pop({ status: 'successful' }));
    await act(() => done);
    await settle(60);
    expect(currentRouteNames()).toEqual(['/home']);
    expect(screen.queryByTestId('guide-tip')).toBeNull();
  });
});
