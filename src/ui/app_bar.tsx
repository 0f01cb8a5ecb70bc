/*
 * Draws a page's top bar from the theme's `brevana` settings, with fixed fallbacks for each
 * colour. The caller owns navigation: the bar only calls `onBack` when the arrow is pressed. Title
 * alignment and the arrow's shape follow the platform, though `centerTitle` can override the
 * alignment.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { AppTheme } from '../theme/my_themes';

/** The bar at the top of a page: back arrow, title and the page's actions, in the theme's colours. */
export function AppBar({
  title,
  onBack,
  actions,
  centerTitle = Platform.OS === 'ios',
}: {
  title: string;
  onBack: () => void;
  actions?: ReactNode;
  centerTitle?: boolean;
}) {
  // The type argument is only a claim to the compiler; under a provider without `brevana` the
  // extras are undefined at run time, hence the optional reads below.
  const theme = useTheme<AppTheme>();
  const insets = useSafeAreaInsets();
  const extras = theme.brevana;
  const background = extras?.appBarBackground ?? '#54425E';
  const titleStyle = extras?.appBarTitle ?? { color: '#FFFFFF', fontSize: 19 };
  const iconColor = extras?.iconColor ?? '#FFFFFF';
  // The top inset is padding on the outer view, so the background fills the status bar area while
  // the row keeps its full 56 points below it.
  return (
    <View style={[styles.bar, { backgroundColor: background, paddingTop: insets.top }]} testID="app-bar">
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="app-bar-back"
          onPress={onBack}
          hitSlop={8}
          style={styles.back}
        >
          <MaterialIcons name={Platform.OS === 'ios' ? 'arrow-back-ios' : 'arrow-back'} size={24} color={iconColor} />
        </Pressable>
        <View style={[styles.titleBox, centerTitle && styles.centered]}>
          <Text style={[styles.title, titleStyle]} numberOfLines={1} ellipsizeMode="tail" accessibilityRole="header">
            {title}
          </Text>
        </View>
        <View style={styles.actions}>{actions}</View>
      </View>
    </View>
  );
}

/**
 * The back button's width equals the actions' minimum width, which keeps a centred title in the
 * middle of the bar; actions wider than 56 shift it left.
 */
const styles = StyleSheet.create({
  bar: { elevation: 4 },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  titleBox: { flex: 1, justifyContent: 'center' },
  centered: { alignItems: 'center' },
  title: { fontWeight: '500' },
  actions: { flexDirection: 'row', alignItems: 'center', minWidth: 56, justifyContent: 'flex-end' },
});
