import React, { type ReactNode } from 'react';
import { MD3LightTheme, PaperProvider, type MD3Theme } from 'react-native-paper';

// The interface kit's root: its theme and the host of its portals. Phones
// carry the whole kit in one bundle; the web build has its own variant that
// leaves the kit's icon set and components to the screens that use them.

export { MD3LightTheme };

export function KitRoot({ theme, children }: { theme: MD3Theme; children: ReactNode }) {
  return <PaperProvider theme={theme}>{children}</PaperProvider>;
}
