/*
 * Draws one provider as a pressable row and plugs it into the shared Functions class, where list
 * screens get it by calling serviceProviderRowWidget. installProviderRow puts that method on the
 * prototype and must run before the first call; the method wraps ProviderRow, whose press goes to
 * openProvider. The goChat flag and the viewer's id travel unchanged from the caller through the
 * row to that handler, where the flag picks the conversation or the profile.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Functions } from '../app/app_functions';
import { Variables } from '../theme/app_variables';
import type { ServiceProvider } from '../backend/app_models';
import { isNull, stripNull } from '../backend/values';
import { RemotePicture } from '../ui/remote_picture';
import { providerLocationLine, providerName } from './service_provider';

const PICTURE = 70;
const ROW_PADDING = 15;
const BLUE = '#2196F3';
const AMBER = '#FFC107';

/**
 * Declaration merging adds only the type. The body arrives at run time, so a call compiles even
 * where the installation has not happened yet.
 */
declare module '../app/app_functions' {
  interface Functions {
    serviceProviderRowWidget(goChat: boolean, serviceProvider: ServiceProvider, viewerID: string | null | undefined): ReactElement;
  }
}

/** Opens a conversation (ask mode) or the provider's business profile; not awaited. */
export function openProvider(goChat: boolean, provider: ServiceProvider, viewerID: string | null | undefined): void {
  const f = new Functions();
  // viewChat takes its arguments by position, with the id second and the picture before the last
  // name. The viewer's id goes only to the profile branch, where null or undefined becomes an
  // empty text.
  const opened = goChat
    ? f.viewChat(provider.firstname, provider.id, provider.dp, provider.lastname, provider.username)
    : f.viewBusinessProfile(provider.id, provider.username, viewerID ?? '');
  // Promise.resolve takes a promise or a plain value alike; the empty catch keeps a rejected
  // navigation from surfacing as an unhandled rejection.
  Promise.resolve(opened).catch(() => {});
}

export function ProviderRow({
  goChat,
  provider,
  viewerID,
}: {
  goChat: boolean;
  provider: ServiceProvider;
  viewerID: string | null | undefined;
}) {
  const v = new Variables();
  return (
    <Pressable
      accessibilityRole="button"
      testID={`provider-row:${stripNull(provider.id)}`}
      onPress={() => openProvider(goChat, provider, viewerID)}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: v.color12 }]}
    >
      <View style={styles.inner}>
        <RemotePicture uri={provider.dp} style={styles.picture} label="Provider picture" />
        <View style={styles.lines}>
          <Text style={[styles.name, { color: v.color6 }]} numberOfLines={2} ellipsizeMode="tail">
            {providerName(provider)}
          </Text>
          {isNull(provider.username) ? null : <Text style={styles.username}>{`@${provider.username}`}</Text>}
          <View style={styles.ratingLine}>
            <MaterialIcons name="star" size={16} color={AMBER} accessibilityLabel="Rating" />
            <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.ratingText, { color: v.color7 }]}>
              <Text style={styles.rating}>{` ${stripNull(provider.rating)}`}</Text>
              {` (${stripNull(provider.review)})`}
            </Text>
          </View>
          <Text numberOfLines={1} style={[styles.location, { color: v.color6 }]}>
            {providerLocationLine(provider)}
          </Text>
        </View>
        <MaterialIcons name="chevron-right" size={24} color={v.color7} accessibilityLabel="Open" />
      </View>
      <View style={[styles.divider, { backgroundColor: v.color12 }]} />
    </Pressable>
  );
}

export function installProviderRow(): void {
  Functions.prototype.serviceProviderRowWidget = function (goChat, serviceProvider, viewerID) {
    return <ProviderRow goChat={goChat} provider={serviceProvider} viewerID={viewerID} />;
  };
}

/**
 * The divider starts where the texts do: 15 of row padding, the picture's 70 and 15 of margin make
 * 15 * 2 + 70 = 100. A radius of 70 / 2 = 35 turns the square picture into a circle.
 */
const styles = StyleSheet.create({
  row: { paddingTop: ROW_PADDING },
  inner: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: ROW_PADDING, paddingBottom: ROW_PADDING },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2 },
  lines: { flex: 1, marginLeft: ROW_PADDING, marginRight: 5 },
  name: { fontSize: 16, fontWeight: '600' },
  username: { fontSize: 14, color: BLUE, marginTop: 2 },
  ratingLine: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  ratingText: { fontSize: 14, flexShrink: 1 },
  rating: { fontWeight: 'bold', color: AMBER },
  location: { fontSize: 14, fontWeight: 'bold', textAlign: 'right', marginTop: 3 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: ROW_PADDING * 2 + PICTURE },
});
