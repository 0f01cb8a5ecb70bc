import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import React, { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { ApplicationBlocProvider } from '../discovery/application_bloc_provider';
import { installInvitationFunctions } from '../account/invitation';
import { installCategoryCell } from '../discovery/category_cell';
import { installDetections } from '../discovery/detections';
import { installNearestOpeners } from '../discovery/nearest_openers';
import { installPlaceFunctions } from '../discovery/places';
import { installProviderRow } from '../discovery/provider_row';
import { installResourceRows } from '../discovery/resource_rows';
import { installServiceActionButton } from '../discovery/service_actions';
import { installChatOpener } from '../messaging/chat_opener';
import { installOrders } from '../orders/install';
import { installProfileOpener } from '../provider/profile_opener';
import { installMoneyFunctions } from '../wallet/money_functions';
import { installReviewPieces } from '../orders/ratings_reviews';
import { installRequestsAndOffers } from '../requests/install';
import { installServiceFunctions } from '../services/service_functions';
import { installServiceOpeners } from '../services/service_openers';
import { installServiceRows } from '../services/service_row';
import { installWalletActions } from '../wallet/wallet_install';
import { preferJsAnimationDriver } from '../platform/animation_driver';
import { lockPortrait } from '../platform/orientation';
import { startPush } from '../platform/push';
import { Functions } from './app_functions';
import { installBackButton } from './browser_back';
import { config } from './config';
import { FeatureTourProvider } from '../ui/feature_tour';
import { AVENIR, MyThemes, usesBundledAvenir } from '../theme/my_themes';
import {
  endTapRun,
  flushEarlyNavigation,
  isShielded,
  navigatorKey,
  onNavigationStateChange,
  routeObserver,
  subscribeShield,
} from './navigator';
import { OverlayHost } from '../ui/overlay_host';
import { ROUTES, UNNAMED_PAGES } from './routes';
import { settings } from './settings';
import { Variables } from '../theme/app_variables';
import { ThemeIndexContext } from '../theme/theme_index';

export { config, navigatorKey, routeObserver };

// Feature methods join Functions once, before the first screen is built.
installNearestOpeners();
installInvitationFunctions();
installProviderRow();
installResourceRows();
installServiceActionButton();
installPlaceFunctions();
installChatOpener();
installProfileOpener();
installServiceFunctions();
installOrders();
installMoneyFunctions();
installReviewPieces();
installServiceOpeners();
installServiceRows();
installCategoryCell();
installDetections();
installBackButton();
preferJsAnimationDriver();
installWalletActions();
installRequestsAndOffers();

const Stack = createNativeStackNavigator();

// Lets the first frame draw before the platform has measured the insets.
const NO_INSETS = { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Process start: the push service gets its id without being waited for. */
export function startApp(): void {
  startPush(settings.pushAppId).catch(() => {});
}

function useAvenir(): void {
  // iOS has Avenir; elsewhere an open look-alike is bundled under that name.
  useFonts(usesBundledAvenir ? { [AVENIR]: require('@expo-google-fonts/nunito-sans/400Regular/NunitoSans_400Regular.ttf') } : {});
}

export function MyApp() {
  const [themeIndex, setThemeIndex] = useState<number | undefined>(undefined);
  // Started while the root is first built, before any screen reads a preference,
  // so the first screens already draw with the stored palette.
  const [themeRead] = useState(() =>
    new Variables().myThemes
      .getTheme()
      .then((index): number | undefined => {
        config.setCurrentTheme(index);
        return index;
      })
      // an unreadable index keeps the light theme
      .catch(() => undefined),
  );
  useAvenir();

  useEffect(() => {
    let live = true;
    themeRead
      .then((index) => {
        if (live && index !== undefined) setThemeIndex(index);
      })
      .catch(() => {});
    new Functions().getStoredNotifications().catch(() => {});
    return () => {
      live = false;
    };
  }, [themeRead]);

  lockPortrait();
  const theme = useMemo(() => new MyThemes().getThemeData(themeIndex), [themeIndex]);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_INSETS}>
      <ApplicationBlocProvider>
        <PaperProvider theme={theme}>
          <ThemeIndexContext.Provider value={themeIndex}>
            <FeatureTourProvider>
              <NavigationContainer
                ref={navigatorKey}
                theme={theme.navigation}
                documentTitle={{ formatter: () => 'Brevana' }}
                onStateChange={onNavigationStateChange}
                onReady={flushEarlyNavigation}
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
        </PaperProvider>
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
