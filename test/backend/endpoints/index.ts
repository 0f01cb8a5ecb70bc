import type { Handler } from '../server';
import { accountHandlers } from './account';
import { authHandlers } from './auth';
import { catalogueHandlers } from './catalogue';
import { chatHandlers } from './chat';
import { serviceHandlers } from './services';
import { providerHandlers } from './providers';
import { resourceHandlers } from './resources';
import { searchHandlers } from './search';
import { sessionHandlers } from './session';
import { testActionHandlers } from './test_actions';

// One table of every endpoint the stand-in speaks; each feature adds its module here.
export const HANDLERS: Record<string, Handler> = {
  ...sessionHandlers,
  ...catalogueHandlers,
  ...serviceHandlers,
  ...providerHandlers,
  ...searchHandlers,
  ...resourceHandlers,
  ...testActionHandlers,
  ...accountHandlers,
  ...authHandlers,
  ...chatHandlers,
};
