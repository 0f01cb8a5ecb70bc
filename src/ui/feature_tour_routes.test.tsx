import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, waitFor } from '@testing-library/react-native';
import { renderApp, screen, waitForRoutes } from '../../test/app_harness';
import { pop, pushNamed, pushNamedAndRemoveUntil } from '../app/navigator';

describe('a tour belongs to the screen that started it', () => {
  // Home starts its tour on a first visit; another screen pushed on top must stay usable.
  async function homeWithTour() {
    await renderApp({ firstLaunch: false });
    await waitForRoutes(['/home']);
    await screen.findByTestId('tour-card', {}, { timeout: 10000 });
  }

  test('it hides while another screen covers its screen and comes back with it', async () => {
    await homeWithTour();
    await act(async () => {
      pushNamed('/about');
    });
    await waitForRoutes(['/home', '/about']);
    await waitFor(() => expect(screen.queryByTestId('tour-layer')).toBeNull());
    await act(async () => {
      pop();
    });
    await waitForRoutes(['/home']);
    await screen.findByTestId('tour-card');
  });

  test('it ends without remembering the step once its screen has left the stack', async () => {
    await homeWithTour();
    await act(async () => {
      pushNamedAndRemoveUntil('/about', () => false);
    });
    await waitForRoutes(['/about']);
    await waitFor(() => expect(screen.queryByTestId('tour-layer')).toBeNull());
    expect(await AsyncStorage.getItem('menu')).toBeNull();
  });
});
