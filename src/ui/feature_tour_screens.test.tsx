import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { renderApp, settle, waitForRoutes } from '../../test/app_harness';
import { signInAs } from '../../test/chat_harness';
import { withStandIn } from '../../test/services/service_page_harness';
import { pushNamed } from '../app/navigator';

// A screen's step points at one of its controls. Where that control comes
// only with the screen's data, the step waits for it instead of standing
// over a spinner, where "Done" would remember a step never seen.

const run = withStandIn();

const HOME_DONE = { firstLaunch: false, menu: true, notifications: true, currency: true };

describe('a step waits until its control is on its screen', () => {
  test.each([
    {
      screen: "the owner's provider profile",
      route: '/provider_profile' as const,
      args: { providerID: '101' },
      endpoint: 'view-provider-profile',
      step: 'addservice',
      control: 'profile-add-service',
    },
    {
      screen: "a provider's conversation",
      route: '/chat' as const,
      args: { recepientID: '103', recepientFirstName: 'Cedric', recepientLastName: 'Ouma' },
      endpoint: 'view-chat',
      step: 'addanoffer',
      control: 'chat-action',
    },
  ])('$screen shows its step only with its control', async ({ route, args, endpoint, step, control }) => {
    await signInAs(run.backend, '101');
    await renderApp(HOME_DONE);
    await waitForRoutes(['/home']);
    const release = run.backend.stall(endpoint);
    await act(async () => {
      pushNamed(route, args).catch(() => {});
    });
    await waitForRoutes(['/home', route]);
    await settle(800);
    expect(screen.queryByTestId(control)).toBeNull();
    expect(screen.queryByTestId('tour-card')).toBeNull();

    release();
    await screen.findByTestId(control, {}, { timeout: 5000 });
    await screen.findByTestId('tour-card', {}, { timeout: 5000 });
    expect(await AsyncStorage.getItem(step)).toBeNull();
  });
});
