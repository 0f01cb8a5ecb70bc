/*
 * Draws the first tab of the service page and the chat button that floats over it. Both components
 * read the shared ServiceDetailsState while rendering and use no hooks, so a change to it shows
 * once something above renders them again. Ownership splits the two: an owner gets the client
 * orders card, a visitor gets the chat button.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Variables } from '../theme/app_variables';
import { argb } from '../theme/colors';
import { AVENIR } from '../theme/my_themes';
import { limitString, moreThanView } from './service_openers';
import type { ServiceDetailsState } from './service_details';
import { ProviderPicture } from './service_header';
import { PackagesSection } from './service_packages';

/** The "Details" tab: the description, the packages and the tags. */
export function DetailsTab({ state }: { state: ServiceDetailsState }) {
  const v = new Variables();
  // Decides three things together: whether a tap does anything, whether the text is cut, and
  // whether the See more or See less label appears. A short description is shown whole and ignores
  // taps.
  const long = moreThanView(state.description);
  const toggle = () => {
    // The flag lives on the shared state, not in the component, so unmounting the tab doesn't by
    // itself fold the text again.
    if (long) state.setState(() => (state.showFullDescription = !state.showFullDescription));
  };
  // The press handler sits on the outer Text, so a tap anywhere in the description toggles it, not
  // just on the label. The tags row is shown by the length of tags but draws tagChips, so the two
  // must be kept in step. A rejected clientOrders call is swallowed here and shows nothing in this
  // tab.
  return (
    <View style={styles.tab} testID="details-tab">
      <ScrollView contentContainerStyle={styles.content} nestedScrollEnabled>
        <Text style={[styles.heading, { color: v.color6 }]}>Description</Text>
        <Text style={[styles.description, { color: v.color7 }]} onPress={toggle} testID="service-description">
          {long && !state.showFullDescription ? limitString(state.description) : state.description}
          {long ? <Text style={styles.more}>{state.showFullDescription ? ' See less' : ' See more'}</Text> : null}
        </Text>
        <PackagesSection state={state} />
        {state.tags.length > 0 ? (
          <View style={styles.tags} testID="service-tags">
            {state.tagChips}
          </View>
        ) : null}
        {state.isOwner() ? (
          <Pressable
            style={[styles.orders, { backgroundColor: v.color1, borderColor: v.color12 }]}
            onPress={() => void state.clientOrders().catch(() => {})}
            accessibilityRole="button"
            testID="client-orders"
          >
            <MaterialIcons name="history" size={26} color={v.color8} accessibilityLabel="Orders" />
            <View style={styles.ordersText}>
              <Text style={[styles.ordersTitle, { color: v.color6 }]}>Client Orders</Text>
              <Text style={[styles.ordersLine, { color: v.color7 }]}>View your business&apos; client orders</Text>
            </View>
          </Pressable>
        ) : null}
        <View style={styles.spacer} />
      </ScrollView>
    </View>
  );
}

/**
 * Chat for visitors, floating at the bottom right over the visible page while
 * the Details tab is shown, however long the page.
 */
export function ChatButton({ state, bottom }: { state: ServiceDetailsState; bottom: number }) {
  const v = new Variables();
  // Index 0 is the Details tab. The index is read during render, so switching tabs hides the
  // button only when this renders again.
  if (state.isOwner() || state.tabController.index !== 0) return null;
  // The inline bottom comes later in the style array and replaces the 16 in styles.chat: a bottom
  // of 34 places the button 50 above the container's edge.
  return (
    <Pressable
      style={[styles.chat, { backgroundColor: v.color8, bottom: 16 + bottom }]}
      onPress={() => state.chat()}
      accessibilityRole="button"
      accessibilityLabel="Chat"
      testID="service-chat"
    >
      <ProviderPicture uri={state.providerDp} size={26} />
      <Text style={styles.chatText}>Chat</Text>
    </Pressable>
  );
}

/**
 * With no extra bottom offset, the chat button takes up about 54: 16 of offset, 12 of vertical
 * padding and the 26 picture. The 72 spacer clears that by 18, so enlarging the button means
 * raising the spacer too. Elevation draws the shadow on Android, the shadow properties on iOS.
 */
const styles = StyleSheet.create({
  tab: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 12 },
  heading: { fontWeight: 'bold', fontSize: 16, marginBottom: 4, fontFamily: AVENIR },
  description: { fontSize: 14, lineHeight: 20, fontFamily: AVENIR },
  more: { fontWeight: 'bold', color: argb(0xff9e9e9e) },
  tags: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 14 },
  // room under the last row for the floating Chat button
  spacer: { height: 72 },
  orders: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 12, padding: 12, marginTop: 14 },
  ordersText: { flex: 1, marginLeft: 12 },
  ordersTitle: { fontWeight: 'bold', fontSize: 15, fontFamily: AVENIR },
  ordersLine: { fontSize: 13, marginTop: 2, fontFamily: AVENIR },
  chat: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 24,
    paddingLeft: 6,
    paddingRight: 16,
    paddingVertical: 6,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  chatText: { color: '#FFFFFF', fontWeight: 'bold', marginLeft: 8, fontSize: 15, fontFamily: AVENIR },
});
