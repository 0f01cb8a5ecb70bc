/*
 * Draws the wallet's balance card from its props and holds no balance itself. While loading is
 * true, the figure and the date give way to dashes, the refresh icon disappears and a moving bar
 * is mounted below the row; when it turns false the bar unmounts, which stops its animation. The
 * card as a whole is the button, so the caller's onTap has to cope with taps made during a check.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { commafy } from '../backend/values';
import { argb, brand } from '../theme/colors';
import { AVENIR } from '../theme/my_themes';

const TRACK = argb(0xfff78b90);
const CARD_TEXT = argb(0xff263238);
/** The running stretch's share of the track. */
const BAR_SHARE = 0.4;

/**
 * The running look's thin bar: a red stretch moving along a light red track,
 * from just before its start to past its end. It moves by a shift on the native
 * driver, so the endless run costs the JavaScript thread nothing.
 */
function ProgressBar() {
  // The initializer function creates the value once; a new one on a later render would restart the
  // effect and make the bar jump.
  const [move] = useState(() => new Animated.Value(0));
  // The track's width is unknown until its first layout. With 0 both ends of the range are 0 and
  // the bar stands still.
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const loop = Animated.loop(Animated.timing(move, { toValue: 1, duration: 1200, easing: Easing.linear, useNativeDriver: true }));
    loop.start();
    // The loop has no end of its own, so it has to be stopped on unmount.
    return () => loop.stop();
  }, [move]);
  // On a track 300 wide the shift runs from -120 to 300: the stretch, 120 wide, starts just out of
  // sight on the left and ends just out of sight on the right, so the jump back is not seen.
  const translateX = move.interpolate({ inputRange: [0, 1], outputRange: [-BAR_SHARE * width, width] });
  return (
    <View style={styles.track} testID="balance-progress" accessibilityLabel="Checking balance" onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <Animated.View style={[styles.bar, { transform: [{ translateX }] }]} />
    </View>
  );
}

export interface BalanceWidgetProps {
  balance: string;
  currency: string;
  date: string;
  loading: boolean;
  onTap: () => void;
}

/** The wallet's balance card; a tap anywhere runs its action, also while a check is running. */
export function BalanceWidget({ balance, currency, date, loading, onTap }: BalanceWidgetProps) {
  return (
    <Pressable style={styles.card} onPress={onTap} accessibilityRole="button" accessibilityHint="Checks the balance again" testID="balance-card">
      <View style={styles.row}>
        <MaterialCommunityIcons name="wallet-outline" size={34} color={brand.purple} />
        <View style={styles.lines}>
          <Text style={styles.line} numberOfLines={1} ellipsizeMode="tail">
            <Text style={styles.bold}>Balance: </Text>
            <Text style={[styles.bold, styles.red]} testID="balance-figure">
              {loading ? '--' : `${currency} ${commafy(balance)}`}
            </Text>
          </Text>
          <Text style={styles.line} numberOfLines={1} ellipsizeMode="tail" testID="balance-date">
            {`As at: ${loading ? '--' : date}`}
          </Text>
        </View>
        {loading ? null : <MaterialIcons name="refresh" size={26} color={brand.red} accessibilityLabel="Refresh balance" />}
      </View>
      {loading ? <ProgressBar /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: argb(0xffffffff),
    borderRadius: 14,
    marginHorizontal: 12,
    marginVertical: 6,
    overflow: 'hidden',
    elevation: 1,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  row: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 14 },
  lines: { flex: 1 },
  line: { fontSize: 15, color: CARD_TEXT, fontFamily: AVENIR, marginVertical: 2 },
  bold: { fontWeight: 'bold' },
  red: { color: brand.red },
  track: { height: 2, backgroundColor: TRACK, overflow: 'hidden' },
  bar: { position: 'absolute', top: 0, bottom: 0, left: 0, width: `${BAR_SHARE * 100}%`, backgroundColor: brand.red },
});
