import { registerRootComponent } from 'expo';
import { MyApp, startApp } from './src/app/main';

startApp();
if (process.env.EXPO_PUBLIC_E2E === '1') {
  // Browser tests only: the bundler drops this branch from normal builds.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./src/app/e2e/e2e_hook').installE2eHook();
}
registerRootComponent(MyApp);
