import type { Handler } from '../server';
import { accountHandlers } from './account';
import { authHandlers } from './auth';
import { catalogueHandlers } from './catalogue';
import { chatHandlers } from './chat';
import { serviceHandlers } from './services';
import { serviceEditingHandlers } from './service_editing';
import { providerHandlers } from './providers';
import { providerProfileHandlers } from './provider_profile';
import { licenceHandlers } from './licences';
import { applicationHandlers } from './applications';
import { requestHandlers } from './requests';
import { resourceHandlers } from './resources';
import { searchHandlers } from './search';
import { sessionHandlers } from './session';
import { testActionHandlers } from './test_actions';
import { orderHandlers } from './orders';
import { orderLifeHandlers } from './order_life';
import { walletHandlers } from './wallet';
import { walletAccountHandlers } from './wallet_accounts';

// One table of every endpoint the stand-in speaks; each feature adds its module here.
export const HANDLERS: Record<string, Handler> = {
  ...sessionHandlers,
  ...catalogueHandlers,
  ...serviceHandlers,
  ...serviceEditingHandlers,
  ...providerHandlers,
  ...searchHandlers,
  ...resourceHandlers,
  ...testActionHandlers,
  ...accountHandlers,
  ...authHandlers,
  ...chatHandlers,
  ...walletHandlers,
  ...orderHandlers,
  ...orderLifeHandlers,
  ...walletAccountHandlers,
  ...requestHandlers,
  ...providerProfileHandlers,
  ...licenceHandlers,
  ...applicationHandlers,
};
