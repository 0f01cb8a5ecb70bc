/*
 * Draws the top part of a service page from a ServiceDetailsState. It reads the state's fields
 * while rendering and passes presses back to the state's methods, so it changes no service data
 * itself. The one piece of local state is the flag that a provider's picture could not be loaded.
 * Missing texts are dropped together with their icon or prefix, so that no empty line is left
 * behind.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Variables } from '../theme/app_variables';
import { argb } from '../theme/colors';
import { AVENIR } from '../theme/my_themes';
import { commafy, isNull, stripNull } from '../backend/values';
import type { ServiceDetailsState } from './service_details';

// The rows under the media area: the provider, the title with Share, and the
// price and rating summary.

const HOME_ICON = require('../../assets/home_icon.png');
const AMBER = argb(0xfff5bf42);

/** The provider's picture: the app's icon while it loads, an account symbol when it cannot be loaded. */
export function ProviderPicture({ uri, size }: { uri: string; size: number }) {
  // Set by the image's error handler; the new render then takes the symbol branch below instead of
  // leaving a blank circle.
  const [failed, setFailed] = useState(false);
  // A radius of half the size gives a circle: the header's 45 gives 22.5.
  const round = { width: size, height: size, borderRadius: size / 2 };
  // A missing address goes straight to the symbol, without mounting an image that has nothing to
  // load.
  if (failed || isNull(uri)) {
    return <MaterialIcons name="account-circle" size={size} color={argb(0xffffbf00)} accessibilityLabel="Provider" />;
  }
  // The cover fit fills the circle and crops what does not fit, so a picture that is not square
  // keeps its proportions.
  return (
    <Image
      source={{ uri }}
      placeholder={HOME_ICON}
      style={round}
      contentFit="cover"
      onError={() => setFailed(true)}
      accessibilityLabel="Provider"
    />
  );
}

/**
 * Expects a state that is already filled, since title, currency, price and rating are printed
 * without a check for missing values. The username and expertise lines appear only when they have
 * a value, and the edit button only when isOwner says so.
 */
export function PageHeader({ state }: { state: ServiceDetailsState }) {
  const v = new Variables();
  // A template prints null as a word, so with both names missing it would show "null null"; that
  // case gives an empty text instead.
  const name = isNull(state.providerFirstName) && isNull(state.providerLastName) ? '' : `${state.providerFirstName} ${state.providerLastName}`;
  // The whole provider row is one button, and its arrow is only a sign with no handler of its own.
  // Opening the provider and asking to edit return promises whose rejections are dropped here, so
  // reporting a failure is up to the state's methods.
  return (
    <View style={{ backgroundColor: v.color1 }}>
      <Pressable
        style={styles.provider}
        onPress={() => void state.viewProvider().catch(() => {})}
        accessibilityRole="button"
        testID="provider-row"
      >
        <ProviderPicture uri={state.providerDp} size={45} />
        <View style={styles.providerNames}>
          <Text style={[styles.providerName, { color: v.color6 }]} numberOfLines={1}>
            {name}
          </Text>
          {isNull(state.providerUsername) ? null : (
            <Text style={styles.username} numberOfLines={1}>
              @{state.providerUsername}
            </Text>
          )}
        </View>
        <View style={[styles.badge, { backgroundColor: v.color12 }]}>
          <MaterialIcons name="arrow-forward-ios" size={14} color={v.color7} accessibilityLabel="Open the provider's profile" />
        </View>
      </Pressable>
      <View style={[styles.divider, { backgroundColor: v.color12 }]} />
      <View style={styles.titleRow}>
        <Text style={[styles.title, { color: v.color6 }]} numberOfLines={3} testID="service-title">
          {state.title}
        </Text>
        <Pressable
          style={[styles.share, { borderColor: v.color13 }]}
          onPress={() => state.share()}
          accessibilityRole="button"
          accessibilityLabel="Share"
          testID="service-share"
        >
          <MaterialIcons name="share" size={16} color={v.color6} />
          <Text style={[styles.shareText, { color: v.color6 }]}>Share</Text>
        </Pressable>
      </View>
      <View style={styles.summary}>
        <View style={styles.summaryText}>
          <Text style={styles.starting} testID="starting-price">
            <Text style={[styles.bold, { color: v.color6 }]}>Starting @</Text>
            <Text style={styles.price}>{`${state.currency} ${commafy(state.startingPrice)}`}</Text>
          </Text>
          <View style={styles.ratingLine}>
            <MaterialIcons name="star" size={18} color={AMBER} accessibilityLabel="Rating" />
            <Text style={[styles.rating, { color: v.color7 }]}>{`${state.rating} (${state.reviews})`}</Text>
          </View>
          {isNull(state.expertiseTitle) ? null : (
            <View style={styles.ratingLine}>
              <MaterialIcons name="workspace-premium" size={16} color={v.color7} accessibilityLabel="Expertise" />
              <Text style={[styles.rating, { color: v.color7 }]}>{stripNull(state.expertiseTitle)}</Text>
            </View>
          )}
        </View>
        {state.isOwner() ? (
          <Pressable
            style={[styles.edit, { backgroundColor: v.color12 }]}
            onPress={() => void state.askToEdit().catch(() => {})}
            accessibilityRole="button"
            accessibilityLabel="Edit service"
            testID="edit-service"
          >
            <MaterialIcons name="edit" size={20} color={v.color8} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The middle column of each row has flex 1, so it takes the free width and pushes the arrow, Share
 * and edit buttons to the right edge. This also makes a long title wrap within its own column
 * instead of squeezing Share out. The badge and the edit button are circles because their radius
 * is half their side, 14 of 28 and 20 of 40; change both numbers together.
 */
const styles = StyleSheet.create({
  provider: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  providerNames: { flex: 1, marginLeft: 12 },
  providerName: { fontWeight: 'bold', fontSize: 16, fontFamily: AVENIR },
  username: { color: argb(0xff0000ff), fontSize: 14, fontFamily: AVENIR },
  badge: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  divider: { height: 1, marginHorizontal: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 16, paddingTop: 10 },
  title: { flex: 1, fontWeight: 'bold', fontSize: 18, fontFamily: AVENIR },
  share: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginLeft: 10,
  },
  shareText: { marginLeft: 4, fontSize: 14, fontFamily: AVENIR },
  summary: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 8 },
  summaryText: { flex: 1 },
  edit: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  starting: { fontSize: 15, fontFamily: AVENIR },
  bold: { fontWeight: 'bold' },
  price: { color: argb(0xffe80000), fontFamily: AVENIR },
  ratingLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  rating: { marginLeft: 4, fontSize: 14, fontFamily: AVENIR },
});
