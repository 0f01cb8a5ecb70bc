/*
 * Draws the side menu: a dimmed backdrop and a panel with an account card and a list of entries.
 * The parent owns the open flag, while this code owns the slide and a second flag that keeps a
 * fully opened menu mounted until it has slid out. Taps on the card and the entries go to methods
 * of the HomeState shared with the page. They do not call onClose, so closing the menu after such
 * a tap is left to the state; the backdrop is what calls onClose.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import React, { useEffect, useMemo, useState } from 'react';
import { Animated, Platform, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Drawer } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Variables } from '../theme/app_variables';
import { brand } from '../theme/colors';
import { settings } from '../base/settings';
import { isNull, stripNull } from '../backend/values';
import type { HomeState } from './home_state';

const HOME_ICON = require('../../assets/home_icon.png');
const SLIDE_MS = 220;

/** The card's name: "Guest User" without both names. */
export function drawerName(first: string, last: string): string {
  // Both must be missing to count as a guest; a single first or last name is enough to be shown.
  if (isNull(first) && isNull(last)) return 'Guest User';
  return `${stripNull(first)} ${stripNull(last)}`;
}

/** The card's second line: e-mail, else phone, else the placeholder address. */
export function drawerContact(email: string, phone: string): string {
  if (!isNull(email)) return email;
  if (!isNull(phone)) return phone;
  return settings.guestEmailAddress;
}

/** Keyed by the address, so a new picture gets a fresh try. */
function Picture({ dp }: { dp: string }) {
  const [failed, setFailed] = useState(false);
  if (isNull(dp)) {
    return (
      <View style={[styles.picture, styles.whiteCircle]}>
        <Image source={HOME_ICON} style={styles.pictureInner} contentFit="contain" accessibilityLabel="Brevana" />
      </View>
    );
  }
  // Set by a failed load and kept while this address stays mounted, so a broken picture is not
  // requested again at each redraw.
  if (failed) {
    return (
      <View style={[styles.picture, styles.whiteCircle]}>
        <MaterialIcons name="account-circle" size={64} color={brand.amber} accessibilityLabel="Account picture" />
      </View>
    );
  }
  // The home icon fills the circle until the picture has loaded; an error switches to the account
  // icon above.
  return (
    <Image
      source={{ uri: dp }}
      placeholder={HOME_ICON}
      contentFit="cover"
      style={styles.picture}
      onError={() => setFailed(true)}
      accessibilityLabel="Account picture"
    />
  );
}

/**
 * The icon type is taken from MaterialIcons itself, so a misspelled icon name fails to compile. An
 * entry without an icon is allowed, as the sign-in one shows.
 */
type Entry = { label: string; icon?: React.ComponentProps<typeof MaterialIcons>['name']; onPress: () => void; active?: boolean };

/**
 * Takes plain results too, since Promise.resolve wraps them. Rejections are dropped, but an error
 * thrown synchronously by the call in the argument happens before this function runs and is not
 * caught here.
 */
function run(task: Promise<void> | void): void {
  Promise.resolve(task).catch(() => {});
}

/** Home's side menu: a panel of our own that slides in over the page. */
export function HomeDrawer({ state, open, onClose }: { state: HomeState; open: boolean; onClose: () => void }) {
  const v = new Variables();
  const w = useWindowDimensions().width;
  const insets = useSafeAreaInsets();
  // A window 360 wide gives a panel of 288; from 400 upwards the width stays at 320.
  const width = Math.min(0.8 * w, 320);
  // 0 is fully out of sight and 1 fully open. The value must survive redraws, since a new one
  // would start again from 0 and lose the slide in progress.
  const slide = useMemo(() => new Animated.Value(0), []);
  // Stays drawn while it slides out after a close.
  const [settledOpen, setSettledOpen] = useState(false);

  // Each change of the open flag starts a slide from wherever the panel is now. The native driver
  // can animate opacity and transforms but not layout such as width, so an animated style added
  // here must keep to those.
  useEffect(() => {
    const animation = Animated.timing(slide, {
      toValue: open ? 1 : 0,
      duration: SLIDE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    // A stopped slide reports finished as false and leaves the flag as it was. If the menu is
    // reopened halfway through closing, the cleanup stops the closing slide, the flag stays true
    // and the panel turns back without being unmounted.
    animation.start(({ finished }) => {
      if (finished) setSettledOpen(open);
    });
    return () => animation.stop();
  }, [open, slide]);

  // Must stay below the hooks above, because React needs the same hooks to run at each render.
  if (!open && !settledOpen) return null;

  // Decides the label of the last entry only; signInOrOut is the same call in both cases.
  const signedIn = state.userCount >= 1;
  // Labels also serve as keys and test ids, so they must be unique; 'caption' marks where the
  // heading goes. openHome and openMore are passed as bare functions and so must work without
  // being called on the state.
  const entries: (Entry | 'caption')[] = [
    { label: 'Home', icon: 'home', onPress: state.openHome, active: true },
    { label: 'My Orders', icon: 'shopping-bag', onPress: () => run(state.openOrders()) },
    { label: 'Chats', icon: 'chat', onPress: () => run(state.openChats()) },
    { label: 'Wallet', icon: 'account-balance-wallet', onPress: () => run(state.openWallet()) },
    { label: 'Account', icon: 'person', onPress: () => run(state.openDrawerAccount()) },
    'caption',
    { label: 'Provide a service', icon: 'work', onPress: () => run(state.provideService()) },
    { label: 'More', icon: 'more-horiz', onPress: state.openMore },
    { label: signedIn ? 'Sign Out' : 'Sign In', onPress: () => run(state.signInOrOut()) },
  ];

  // Backdrop and panel follow the same value: halfway, a panel of 320 stands at -160 and the
  // backdrop has half its full opacity. The panel comes after the backdrop, so taps on it do not
  // land on the closing area.
  return (
    // A closing drawer takes no taps: a second tap on an entry while it slides out would open its screen twice.
    <View style={StyleSheet.absoluteFill} testID="home-drawer" pointerEvents={open ? 'auto' : 'none'}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: slide }]}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel="Close menu" />
      </Animated.View>
      <Animated.View
        accessibilityRole="menu"
        style={[
          styles.panel,
          { width, backgroundColor: v.color1, paddingTop: insets.top },
          { transform: [{ translateX: slide.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] }) }] },
        ]}
      >
        <ScrollView>
          <Pressable
            style={[styles.card, { backgroundColor: brand.purple }]}
            onPress={() => run(state.openDrawerAccount())}
            accessibilityRole="button"
            testID="drawer-card"
          >
            <Picture key={state.dp} dp={state.dp} />
            <Text style={styles.cardName} numberOfLines={1}>
              {drawerName(state.firstName, state.lastName)}
            </Text>
            <Text style={styles.cardContact} numberOfLines={1}>
              {drawerContact(state.email, state.phone)}
            </Text>
          </Pressable>
          {entries.map((entry) =>
            entry === 'caption' ? (
              <Text key="caption" style={[styles.caption, { color: v.color7 }]}>
                Resources
              </Text>
            ) : (
              <Drawer.Item
                key={entry.label}
                label={entry.label}
                active={entry.active}
                icon={entry.icon ? ({ color, size }) => <MaterialIcons name={entry.icon!} color={color} size={size} /> : undefined}
                onPress={entry.onPress}
                accessibilityLabel={entry.label}
                testID={`drawer:${entry.label}`}
              />
            ),
          )}
        </ScrollView>
      </Animated.View>
    </View>
  );
}

/**
 * Elevation casts the panel's shadow on Android and the shadow properties do so on iOS. The
 * picture's radius is half its 72 side, which makes it a circle.
 */
const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(0,0,0,0.45)' },
  panel: { position: 'absolute', left: 0, top: 0, bottom: 0, elevation: 16, shadowColor: '#000', shadowOpacity: 0.3, shadowRadius: 10 },
  card: { paddingHorizontal: 18, paddingTop: 24, paddingBottom: 18, marginBottom: 8 },
  picture: { width: 72, height: 72, borderRadius: 36, overflow: 'hidden' },
  whiteCircle: { backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  pictureInner: { width: 56, height: 56 },
  cardName: { color: '#FFFFFF', fontSize: 17, fontWeight: 'bold', marginTop: 12 },
  cardContact: { color: '#FFFFFF', fontSize: 14, marginTop: 4, opacity: 0.9 },
  caption: { fontSize: 13, fontWeight: 'bold', marginLeft: 28, marginTop: 14, marginBottom: 4 },
});
