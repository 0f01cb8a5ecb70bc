/*
 * Mounts a web view only for an address that is not null-like. The address is just that switch and
 * is not passed on, so the caller starts the load itself, through initialUrl or the controller it
 * gets in onCreated.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { PlatformWebView, type PlatformWebViewProps } from '../platform/web_view';
import { isNull } from '../backend/values';

/** The page area of the web screens: the web view, with a white loading cover over it. */
export function WebPageBody({
  address,
  loading,
  testID,
  ...view
}: Omit<PlatformWebViewProps, 'testID'> & { address: string | null | undefined; loading: boolean; testID: string }) {
  // The cover comes after the view, so it is drawn on top while the view stays mounted beneath and
  // can finish loading.
  return (
    <View style={styles.body}>
      {isNull(address) ? <View style={styles.body} /> : <PlatformWebView testID={`${testID}-page`} {...view} />}
      {loading ? (
        <View style={styles.cover} testID={`${testID}-loading`}>
          <ActivityIndicator size="large" accessibilityLabel="Loading" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});
