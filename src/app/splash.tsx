/*
 * Shows the brand icon while the first route is being chosen, then replaces itself with onboarding
 * or home. The component only draws; the state object reads the launch flag from preferences and
 * navigates. The preferences handle is kept at module level, so a later mount reuses it.
 */
import React from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Preferences } from '../platform/preferences';
import { brand } from '../theme/colors';
import { pushReplacementNamed } from './navigator';
import { ScreenState, useScreenState } from '../ui/screen_state';

let prefs: Preferences | null = null;

const ICON = require('../../assets/splash_icon.png');

export class SplashState extends ScreenState {
  initState(): void {
    this.init().catch(() => {});
  }

  async init(): Promise<void> {
    let firstLaunch = true;
    try {
      if (!prefs) prefs = await Preferences.getInstance();
      // An absent flag counts as a first launch: null becomes true and leads to '/on_boarding', a
      // stored false leads to '/home'.
      firstLaunch = (await prefs.getBool('firstLaunch')) ?? true;
    } catch {
      // An unreadable store must not keep the app on the splash: go on to Home.
      firstLaunch = false;
    }
    if (process.env.EXPO_PUBLIC_E2E === '1') {
      // Browser tests may hold the splash to picture it; normal builds drop this.
      await (globalThis as { __e2eHoldSplash?: Promise<void> }).__e2eHoldSplash;
    }
    pushReplacementNamed(firstLaunch ? '/on_boarding' : '/home');
  }
}

export function Splash() {
  useScreenState(() => new SplashState());
  const { width } = useWindowDimensions();
  const source = Image.resolveAssetSource?.(ICON);
  // Falls back to a square when the size is unknown.
  const ratio = source && source.width ? source.height / source.width : 1;
  return (
    <View style={styles.page} testID="splash">
      <Image source={ICON} style={{ width: width * 0.6, height: width * 0.6 * ratio }} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.amber, alignItems: 'center', justifyContent: 'center' },
});
