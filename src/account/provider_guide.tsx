/*
 * Shows the numbered steps for becoming a provider, with a button that ends the first launch and
 * opens Home. When the screen starts, the state opens the preferences, keeps the handle at module
 * level, fills in the steps and asks for a redraw a frame later. The button uses that handle if it
 * is there and otherwise opens the store itself, so it works before or without the list. The view
 * passes the window height to the state during render, before the rows that use it are built.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { type ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Preferences } from '../platform/preferences';
import { ProviderGuideItem } from '../backend/app_models';
import { Variables } from '../theme/app_variables';
import { argb } from '../theme/colors';
import { pushNamedAndRemoveUntil } from '../app/navigator';
import { ScreenState, useScreenState } from '../ui/screen_state';

/**
 * Null until checkSessions succeeds, so getStarted must cope with a tap that comes earlier or
 * after a failed open.
 */
let prefs: Preferences | null = null;

const DARK_GREY = argb(0xff494949);
const TIMELINE_GREY = argb(0xff898989);
const GREEN = argb(0xff0a7a0a);

/**
 * Shared by all instances of the state, which copy the entries instead of handing these out. Each
 * number also serves as React key and test id, so it must be unique.
 */
const STEPS: readonly ProviderGuideItem[] = [
  new ProviderGuideItem({
    number: '1',
    title: 'Create an Account',
    description: 'Sign up with your email/phone or social media account to get an Brevana account.',
  }),
  new ProviderGuideItem({
    number: '2',
    title: 'Add a business profile',
    description:
      'Select "Provide a service" from the menu to add your business details such as bio and address.',
  }),
  new ProviderGuideItem({
    number: '3',
    title: 'Apply for a category',
    description: 'Choose the category within which your services belong and submit your application,',
  }),
  new ProviderGuideItem({
    number: '4',
    title: 'Add a service',
    description:
      'Almost there, now add your services for clients all over the world to place orders to your business.',
  }),
  new ProviderGuideItem({
    number: '5',
    title: 'Deliver your work',
    description:
      'Use our tools such as Chat to communicate with your clients for them to release the payment to your Brevana wallet.',
  }),
  new ProviderGuideItem({
    number: '6',
    title: 'Get paid',
    description:
      'Once the client confirms the delivery of the complete work, the payment reflects on your wallet minus our commission.',
  }),
];

/**
 * Holds the list and the one-time exit. Its fields are changed in place, so filling items shows
 * nothing until setState runs.
 */
export class ProviderGuideState extends ScreenState {
  /**
   * Empty while the store is opening, and for good if that fails; the header and the button do not
   * depend on it.
   */
  items: ProviderGuideItem[] = [];
  /** The timeline column is a share of this; the view keeps it current. */
  screenHeight = 0;
  /**
   * Never set back, so one state object leads to Home at most once.
   */
  private started = false;

  initState(): void {
    // checkSessions does not redraw by itself, which lets it run without a mounted screen; the
    // redraw is asked for here.
    this.checkSessions().then(
      () => {
        // The steps come in a moment after the screen.
        requestAnimationFrame(() => this.setState());
      },
      () => {
        // no store: the list stays empty
      },
    );
  }

  /** Opens the preferences, keeps the handle, then fills in the steps. */
  async checkSessions(): Promise<void> {
    // If this rejects, the handle and the list both stay as they were, and the caller gets the
    // error.
    prefs = await Preferences.getInstance();
    // Appends rather than replaces, so call it once per state: a second run would give 12 rows
    // with repeated keys.
    this.items.push(...STEPS.map((s) => new ProviderGuideItem(s)));
  }

  /** Ends the first launch: Home becomes the only screen. */
  getStarted = (): void => {
    // A second tap before Home is up would reset the stack again.
    if (this.started) return;
    // Set at once, before the asynchronous work, so a second tap neither writes the flag nor
    // navigates again.
    this.started = true;
    // The handle may not be held yet when the tap comes at once; the flag must still be written.
    (prefs ? Promise.resolve(prefs) : Preferences.getInstance())
      .then((p) => p.setBool('firstLaunch', false))
      .catch(() => {}); // a failing write is not reported
    // Does not wait for the write above, so a slow or failing store cannot keep the user on this
    // screen.
    requestAnimationFrame(() => {
      pushNamedAndRemoveUntil('/home').catch(() => {});
    });
  };

  /** The view reports the screen height on every build. */
  layout(screenHeight: number): void {
    // A plain assignment, since this runs during render; the rows built later in the same render
    // already use the new value.
    this.screenHeight = screenHeight;
  }

  /**
   * Going back leaves firstLaunch as it is; in this module only getStarted writes it.
   */
  onHeaderTap = (): void => {
    this.close();
  };

  /**
   * The timeline is at least 12% of the screen height: 844 gives 101.28, so below the 36-high
   * circle the line is at least 65.28 long. Taller text stretches the row, and the line grows with
   * it to meet the next circle. Reads screenHeight, so layout must have run first.
   */
  listRow(step: ProviderGuideItem): ReactNode {
    return (
      <View key={step.number} style={styles.row} testID={`guide-step-${step.number}`}>
        <View style={[styles.timeline, { minHeight: this.screenHeight * 0.12 }]}>
          <View style={styles.circle}>
            <Text style={styles.number} numberOfLines={1}>
              {step.number}
            </Text>
          </View>
          <View style={styles.line} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.stepTitle} numberOfLines={1} ellipsizeMode="tail">
            {step.title}
          </Text>
          <Text style={styles.description} numberOfLines={8} ellipsizeMode="tail">
            {step.description}
          </Text>
        </View>
      </View>
    );
  }
}

/**
 * The header and footer add the safe-area insets to their own padding, and the list takes the side
 * insets. The list scrolls between the two, so the button stays in reach however long the steps
 * are.
 */
export function ProviderGuide() {
  const state = useScreenState(() => new ProviderGuideState());
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const v = new Variables();
  // Has to precede the listRow calls below, or the first rows would be measured against a height
  // of 0.
  state.layout(height);

  return (
    <View style={[styles.page, { backgroundColor: v.color5 }]} testID="provider_guide">
      <Pressable
        testID="guide-header"
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={state.onHeaderTap}
        style={[styles.header, { paddingTop: 16 + insets.top, paddingLeft: 16 + insets.left, paddingRight: 16 + insets.right }]}
      >
        <MaterialIcons name={Platform.OS === 'ios' ? 'arrow-back-ios' : 'arrow-back'} size={26} color={DARK_GREY} />
        <View style={styles.headerTexts}>
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            Let clients find you
          </Text>
          <Text style={styles.subtitle} numberOfLines={4} ellipsizeMode="tail">
            Display your works for free, let us bring you clients.
          </Text>
        </View>
      </Pressable>

      <ScrollView style={styles.list} contentContainerStyle={{ paddingLeft: insets.left, paddingRight: insets.right }}>
        {state.items.map((step) => state.listRow(step))}
      </ScrollView>

      <View style={[styles.footer, { paddingBottom: 16 + insets.bottom, paddingLeft: 16 + insets.left, paddingRight: 16 + insets.right }]}>
        <Pressable
          testID="guide-get-started"
          accessibilityRole="button"
          onPress={state.getStarted}
          style={styles.getStarted}
        >
          <Text style={[styles.getStartedText, { color: v.color3 }]}>Get Started</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Tests reset the held store between cases. */
export function resetProviderGuideForTest(): void {
  // After this, a getStarted call without checkSessions goes through Preferences.getInstance
  // again.
  prefs = null;
}

/**
 * Timeline and texts share a row 1 to 7: a width of 390 gives 48.75 and 341.25, which leaves room
 * for the 36-wide circle. Rows have no gap between them, since a margin would break the timeline.
 * The circle's radius is half its size; change both together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'flex-start', paddingBottom: 16 },
  headerTexts: { flex: 1, marginLeft: 12 },
  title: { color: DARK_GREY, fontSize: 20, fontWeight: 'bold' },
  subtitle: { color: DARK_GREY, fontSize: 15, marginTop: 4 },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  timeline: { flex: 1, alignItems: 'center' },
  circle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: TIMELINE_GREY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { color: '#FFFFFF', fontSize: 16 },
  line: { flex: 1, width: 2, backgroundColor: TIMELINE_GREY },
  texts: { flex: 7, paddingHorizontal: 15, paddingVertical: 12 },
  stepTitle: { color: DARK_GREY, fontSize: 17, fontWeight: 'bold' },
  description: { color: DARK_GREY, fontSize: 14, marginTop: 4 },
  footer: { paddingTop: 12 },
  getStarted: {
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 10,
    backgroundColor: GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  getStartedText: { fontSize: 15, textAlign: 'center' },
});
