import { registerRootComponent } from 'expo';
import { loadSharedChunkFirst } from './src/platform/later_chunks';
import { Boot, startApp } from './src/app/boot';

// Before the first screen asks for a chunk of the web build.
loadSharedChunkFirst();

startApp();
if (process.env.EXPO_PUBLIC_E2E === '1') {
  // Browser tests only: the bundler drops this branch from normal builds.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./src/app/e2e/e2e_hook').installE2eHook();
}
registerRootComponent(Boot);
