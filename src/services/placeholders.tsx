import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { argb } from '../shell/colors';

// Grey blocks that pulse while a tab's first answer is on its way.

function Pulse({ children }: { children: React.ReactNode }) {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.45, duration: 700, useNativeDriver: true }),
        Animated.timing(opacity, { toValue: 1, duration: 700, useNativeDriver: true }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [opacity]);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

const bar = (width: number | `${number}%`, height: number, extra: object = {}) => (
  <View style={[styles.block, { width, height }, extra]} />
);

function TransactionBlock() {
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        {bar('50%', 12)}
        {bar('25%', 12)}
      </View>
      {bar('100%', 10, { marginTop: 10 })}
      {bar('100%', 10, { marginTop: 8 })}
      <View style={styles.right}>{bar('30%', 10, { marginTop: 8 })}</View>
    </View>
  );
}

function CurrencyRow() {
  return (
    <View style={styles.line}>
      {bar('60%', 12)}
      {bar('35%', 10, { marginTop: 6 })}
    </View>
  );
}

/** Four placeholder rows shaped like the tab's rows. */
export function ListPlaceholder({ kind }: { kind: 'transaction' | 'currency' }) {
  const Row = kind === 'transaction' ? TransactionBlock : CurrencyRow;
  return (
    <View style={styles.frame} testID="tab-placeholder" accessibilityLabel="Loading">
      <Pulse>
        {[0, 1, 2, 3].map((i) => (
          <Row key={i} />
        ))}
      </Pulse>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { padding: 12 },
  block: { backgroundColor: argb(0xffe0e0e0), borderRadius: 6 },
  card: { backgroundColor: argb(0xfff5f5f5), borderRadius: 14, padding: 14, marginBottom: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  right: { alignItems: 'flex-end' },
  line: { paddingVertical: 8 },
});
