/*
 * Checks when a tour card appears on the service page and on My Services. Each test signs in,
 * starts the app at Home, pushes the screen over it and then looks for the card. The viewer and
 * the number of packages decide the outcome on the service page.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, within } from '@testing-library/react-native';
import { renderApp, settle, waitForRoutes } from '../../test/app_harness';
import { signIn, withStandIn } from '../../test/services/service_page_harness';
import { pushNamed } from '../app/navigator';

const run = withStandIn();

/** Home's own steps done, so a tour on screen belongs to the screen opened over it. */
async function openOverHome(route: '/service_details' | '/my_services', args: unknown): Promise<void> {
  await renderApp({ firstLaunch: false, menu: true, notifications: true, currency: true });
  await waitForRoutes(['/home']);
  await act(async () => {
    pushNamed(route, args);
  });
  await settle(60);
}

// A null title means that no card may appear. Viewer 101 owns both services, so the first two
// cases differ only in the service.
test.each<[string, string, string, string | null]>([
  ['the owner of a service with fewer than three packages', '101', '30', 'Add a package'],
  ['the owner of a service with three packages', '101', '1', null],
  ['a visitor', '102', '30', null],
])('the service page shows the package step to %s only', async (_name, viewer, serviceID, title) => {
  await signIn(run.backend, viewer);
  await openOverHome('/service_details', { serviceID });
  await screen.findByTestId('packages-section', {}, { timeout: 5000 });
  // The card may come after the packages section, so the case without one needs this wait before
  // it looks.
  await settle(300);
  if (title) {
    const card = await screen.findByTestId('tour-card', {}, { timeout: 3000 });
    expect(within(card).getByText(title)).toBeTruthy();
    expect(within(card).getByText('Tap (+) to add another order pricing package to give your clients a range of options')).toBeTruthy();
  } else {
    expect(screen.queryByTestId('tour-card')).toBeNull();
  }
});

test('My Services shows the add-service step to the provider', async () => {
  await signIn(run.backend, '101');
  await openOverHome('/my_services', { providerID: '101' });
  const card = await screen.findByTestId('tour-card', {}, { timeout: 3000 });
  expect(within(card).getByText('Tap (+) to select one of your licensed categories in which to start providing a service')).toBeTruthy();
  // The card is on screen and nothing is stored yet: showing the step alone does not mark it as
  // done.
  expect(await AsyncStorage.getItem('addservice')).toBeNull();
});
