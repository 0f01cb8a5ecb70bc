import type React from 'react';
import type { Order } from '../backend/app_models';

// The order row that heads the details and the history.

type Text = string | null | undefined;

declare module '../app/app_functions' {
  interface Functions {
    orderRowWidget(
      currency: Text,
      order: Order,
      onChange: (() => unknown) | null | undefined,
      userID: Text,
      options?: { selectable?: boolean; showingDetails?: boolean },
    ): React.ReactElement;
  }
}
