import React, { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { MD3Theme } from 'react-native-paper';
import PortalHost from 'react-native-paper/lib/module/components/Portal/PortalHost';
import { ThemeProvider } from 'react-native-paper/lib/module/core/theming';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

// The kit's provider as the web build needs it at the root: the theme and the
// portal host, taken from the kit's own modules (the same ones its components
// use) without the package root, which would pull every component and the
// Material Community glyph map into the first chunk. With a theme given, the
// kit's provider adds only the version, full-speed animation and its default
// icon settings (which are also the settings' defaults).

export { MD3LightTheme };

export function KitRoot({ theme, children }: { theme: MD3Theme; children: ReactNode }) {
  const full = useMemo(() => ({ ...theme, version: 3 as const, animation: { ...theme.animation, scale: 1 }, isV3: true }), [theme]);
  return (
    <View style={styles.page}>
      <PortalHost>
        <ThemeProvider theme={full}>{children}</ThemeProvider>
      </PortalHost>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
