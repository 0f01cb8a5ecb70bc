/*
 * Draws a scrolling list of cards from a fixed table of entries and starts an entry's action when
 * its card is pressed. The state object builds the table and handles back, while the component
 * only turns entries into cards, so a new card needs nothing but a new entry. Each render creates
 * a fresh palette and passes it to the entries' colour functions, which lets fixed and palette
 * colours share one table. Actions are started without being awaited, and their rejections end in
 * the state object.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppBar } from '../ui/app_bar';
import { Functions } from '../app/app_functions';
import { Variables } from '../theme/app_variables';
import { argb } from '../theme/colors';
import { ScreenState, useScreenState } from '../ui/screen_state';
import { settings } from '../base/settings';

const BLUE = argb(0xff343df3);
const GREEN = argb(0xff5da67e);

interface Entry {
  key: string;
  /**
   * With null no icon is drawn, and the texts start at the card's left padding.
   */
  icon: React.ComponentProps<typeof MaterialIcons>['name'] | null;
  /**
   * Called during render for the title and, where there is one, the icon; the subtitle does not
   * use it.
   */
  color: (v: Variables) => string;
  title: string;
  subtitle: string;
  /**
   * Goes to numberOfLines on the subtitle. When left out it is undefined, so the subtitle wraps
   * without a limit.
   */
  lines?: number;
  /**
   * Has to return a promise, because run() chains a catch onto the result.
   */
  action: () => Promise<unknown>;
}

export class AboutState extends ScreenState {
  entries(): Entry[] {
    // The table is rebuilt on each render, so the helper object is created inside the action, at
    // the press, and not once per row per render.
    const f = () => new Functions();
    return [
      {
        key: 'invite',
        icon: 'group-add',
        color: () => BLUE,
        title: 'Invite your friends',
        subtitle: 'Invite your friends and help them earn credits',
        lines: 3,
        action: () => f().inviteFriendsDialog(),
      },
      {
        key: 'rate',
        icon: 'star-border',
        color: () => GREEN,
        title: 'Rate Us',
        subtitle: 'At Brevana, we appreciate your feedback',
        lines: 3,
        action: () => f().rateNow(),
      },
      {
        key: 'feedback',
        icon: 'mail-outline',
        color: (v) => v.color9,
        title: 'Feedback',
        subtitle: 'Send us your feedback ',
        lines: 3,
        action: () => f().sendFeedback(),
      },
      {
        key: 'terms',
        icon: null,
        color: (v) => v.color6,
        title: 'Terms of Use',
        subtitle: 'Read Brevana app terms of use',
        // The address is joined at the press. The path brings its own slash, so a base address
        // ending in one would give a double slash.
        action: () => f().launchInBrowser(settings.siteBaseUrl + '/terms'),
      },
      {
        key: 'privacy',
        icon: null,
        color: (v) => v.color6,
        title: 'Privacy Policy',
        subtitle: 'Read Brevana app privacy & data policy',
        action: () => f().launchInBrowser(settings.siteBaseUrl + '/privacy-policy'),
      },
      {
        key: 'updates',
        icon: null,
        color: (v) => v.color6,
        title: 'App Updates',
        subtitle: 'Check for Brevana app updates',
        lines: 1,
        action: () => f().launchInBrowser(f().appLink()),
      },
    ];
  }

  /** Started, not waited for: the screen stays as it is underneath. */
  run(entry: Entry): void {
    // The empty catch keeps a rejected action, such as a browser that fails to open, from becoming
    // an unhandled rejection.
    entry.action().catch(() => {});
  }

  /**
   * An arrow property keeps `this` bound when the function is handed to AppBar as a bare callback.
   */
  onBack = (): void => this.close();
}

export function About() {
  const state = useScreenState(() => new AboutState());
  const v = new Variables();
  return (
    <View style={[styles.page, { backgroundColor: v.color5 }]} testID="about">
      <AppBar title="Brevana" onBack={state.onBack} centerTitle={Platform.OS === 'ios'} />
      <ScrollView contentContainerStyle={styles.column}>
        {state.entries().map((entry) => (
          <Pressable
            key={entry.key}
            accessibilityRole="button"
            testID={`about-${entry.key}`}
            onPress={() => state.run(entry)}
            style={[styles.card, { backgroundColor: v.color1, shadowColor: v.color4 }]}
          >
            {entry.icon ? (
              <MaterialIcons name={entry.icon} size={30} color={entry.color(v)} style={styles.icon} accessibilityLabel={entry.title} />
            ) : null}
            <View style={styles.texts}>
              <Text style={[styles.title, { color: entry.color(v) }]} numberOfLines={1} ellipsizeMode="tail">
                {entry.title}
              </Text>
              <Text style={[styles.subtitle, { color: v.color6 }]} numberOfLines={entry.lines} ellipsizeMode="tail">
                {entry.subtitle}
              </Text>
            </View>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Android draws the card's shadow from elevation, iOS from the shadow properties, so a change of
 * depth touches both.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { paddingVertical: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 5,
    marginHorizontal: 10,
    marginVertical: 5,
    paddingHorizontal: 15,
    paddingVertical: 14,
    elevation: 1,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  icon: { marginRight: 12 },
  texts: { flex: 1 },
  title: { fontSize: 15, fontWeight: 'bold' },
  subtitle: { fontSize: 13, marginTop: 2 },
});
