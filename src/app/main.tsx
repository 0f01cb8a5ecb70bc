import { CommonActions, NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { loadAsync } from 'expo-font';
import React, { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { ApplicationBlocProvider } from '../discovery/application_bloc_root';
import { preferJsAnimationDriver } from '../platform/animation_driver';
import { loadSharedChunkWhenIdle, sharedChunkReady } from '../platform/later_chunks';
import { lockPortrait } from '../platform/orientation';
import { installBackButton } from './browser_back';
import { config } from '../base/config';
import { FeatureTourProvider } from '../ui/feature_tour';
import { KitRoot } from '../theme/kit_root';
import { AVENIR, MyThemes, usesBundledAvenir } from '../theme/my_themes';
import { setScreenPrerequisite } from './lazy_screen';
import {
  endTapRun,
  flushEarlyNavigation,
  installStackActions,
  type FirstRoute,
  type PageName,
  isShielded,
  navigatorKey,
  onNavigationStateChange,
  routeObserver,
  setRoutePreparer,
  subscribeShield,
} from './navigator';
import { OverlayHost } from '../ui/overlay_host';
import { ROUTES, UNNAMED_PAGES } from './routes';
import { startRootReads, type RootReads } from './root_reads';
import { Variables } from '../theme/app_variables';
import { ThemeIndexContext } from '../theme/theme_index';

export { config, navigatorKey, routeObserver };

installBackButton();
preferJsAnimationDriver();
installStackActions({
  push: (name, params) => StackActions.push(name, params),
  replace: (name, params) => StackActions.replace(name, params),
  pop: () => StackActions.pop(),
  reset: (state) => CommonActions.reset(state as Parameters<typeof CommonActions.reset>[0]),
});

// Feature methods join Functions before the first screen that may call them is
// built; the joins load with that screen, after the splash and the introduction.
let avenir = false;
setScreenPrerequisite(() => {
  if (!avenir) {
    avenir = true;
    loadAvenir();
  }
  return sharedChunkReady()
    .then(() => import('./joins'))
    .then((joins) => joins.joinFeatures());
});

// A route opens once its screen's module is in, so it shows its own first frame.
const SCREENS = new Map<string, { prepare(): Promise<void> | null }>(
  [...ROUTES, ...UNNAMED_PAGES].map(([name, screen]) => [name, screen as unknown as { prepare(): Promise<void> | null }]),
);
/** Loads the screen of `name`; null when it is in. */
export function prepareScreen(name: PageName): Promise<void> | null {
  return SCREENS.get(name)?.prepare?.() ?? null;
}
setRoutePreparer(prepareScreen);

const Stack = createNativeStackNavigator();

// Lets the first frame draw before the platform has measured the insets.
const NO_INSETS = { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * iOS has Avenir; elsewhere an open look-alike is bundled under that name. The
 * splash and the introduction draw no Avenir text, so the font loads with the
 * first screen after them.
 */
function loadAvenir(): void {
  if (!usesBundledAvenir) return;
  loadAsync({ [AVENIR]: require('@expo-google-fonts/nunito-sans/400Regular/NunitoSans_400Regular.ttf') }).catch(() => {});
}

/**
 * `firstRoute`: the route the start has already replaced the splash with;
 * `reads`: the theme and unread-count reads the start began (else the root begins them).
 */
export function MyApp({ firstRoute, reads: started }: { firstRoute?: FirstRoute | null; reads?: RootReads } = {}) {
  // Begun before any screen reads a preference, so the first screens already
  // draw with the stored palette.
  const [reads] = useState(() => started ?? startRootReads(() => new Variables().myThemes.getTheme()));
  const [themeIndex, setThemeIndex] = useState<number | undefined>(reads.themeIndex);

  useEffect(() => {
    let live = true;
    reads.theme
      .then((index) => {
        if (live && index !== undefined) setThemeIndex(index);
      })
      .catch(() => {});
    // The shared chunk of the web build, while the first screen is on show.
    loadSharedChunkWhenIdle();
    return () => {
      live = false;
    };
  }, [reads]);

  lockPortrait();
  const theme = useMemo(() => new MyThemes().getThemeData(themeIndex), [themeIndex]);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_INSETS}>
      <ApplicationBlocProvider>
        <KitRoot theme={theme}>
          <ThemeIndexContext.Provider value={themeIndex}>
            <FeatureTourProvider>
              <NavigationContainer
                ref={navigatorKey}
                theme={theme.navigation}
                documentTitle={{ formatter: () => 'Brevana' }}
                onStateChange={onNavigationStateChange}
                onReady={flushEarlyNavigation}
                initialState={firstRoute ? { index: 0, routes: [{ name: firstRoute.name, params: firstRoute.params }] } : undefined}
              >
                <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
                  {ROUTES.map(([name, component]) => (
                    <Stack.Screen key={name} name={name} component={component} />
                  ))}
                  {UNNAMED_PAGES.map(([name, component]) => (
                    <Stack.Screen key={name} name={name} component={component} />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
            </FeatureTourProvider>
            <TapShield />
            {/* dialogs, snack bars and toasts stay above a tour step */}
            <OverlayHost />
          </ThemeIndexContext.Provider>
        </KitRoot>
      </ApplicationBlocProvider>
    </SafeAreaProvider>
  );
}

/**
 * Takes the taps that come while a push settles, over every screen (dialogs
 * stay above it). A browser gets no cover, which would hold back every click
 * for a moment: there the later clicks of a double click are dropped instead.
 */
function TapShield() {
  const shielded = useSyncExternalStore(subscribeShield, isShielded, isShielded);
  useEffect(() => endTapRun, []);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    const drop = (e: MouseEvent) => {
      if (isShielded() && e.detail >= 2) {
        e.stopPropagation();
        e.preventDefault();
      }
    };
    const kinds = ['mousedown', 'mouseup', 'click', 'dblclick'] as const;
    for (const kind of kinds) window.addEventListener(kind, drop, true);
    return () => {
      for (const kind of kinds) window.removeEventListener(kind, drop, true);
    };
  }, []);
  if (Platform.OS === 'web') return null;
  return shielded ? <View style={StyleSheet.absoluteFill} pointerEvents="auto" testID="tap-shield" /> : null;
}
