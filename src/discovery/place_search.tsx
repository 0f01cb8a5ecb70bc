/*
 * Draws the place search controls and passes what the user does on to the bloc or the owning
 * screen. No component here keeps state: the text and the hits come in as props and the searching
 * flag is read from the bloc, so the owner has to redraw when they change. Typing goes out through
 * onChangeText. Choosing a hit, pressing Clear or focusing the field goes to the bloc, and a
 * screen such as the picker learns the outcome by listening to selectedLocation.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { ActivityIndicator, Keyboard, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Variables } from '../theme/app_variables';
import type { PlaceSearch } from '../backend/app_models';
import { pop } from '../app/navigator';
import { isNull, stripNull } from '../backend/values';
import type { ApplicationBloc } from './application_bloc';

// The parts the map and the place picker share: the title bar, the search
// card over the place search, and the list of hits laid over the map.

export function TitleBar({ title, testID }: { title: string; testID?: string }) {
  const v = new Variables();
  // The top inset is added as padding above the fixed 56-point row, so an inset of 44 makes a bar
  // of 100 and the title stays below the status bar.
  const insets = useSafeAreaInsets();
  // On iOS an empty view as wide as the back button, 48, closes the row, so the centred title sits
  // in the middle of the whole bar and not of the space left over. Elsewhere the title is
  // left-aligned and needs no counterweight. Back pops without a result, which a caller waiting on
  // the route sees as undefined.
  return (
    <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: v.color1 }]} testID={testID}>
      <View style={styles.barRow}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => pop()} style={styles.back} hitSlop={8}>
          <MaterialIcons name={Platform.OS === 'ios' ? 'arrow-back-ios' : 'arrow-back'} size={24} color={v.color6} />
        </Pressable>
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.barTitle, { color: v.color6, textAlign: Platform.OS === 'ios' ? 'center' : 'left' }]}
        >
          {title}
        </Text>
        {Platform.OS === 'ios' ? <View style={styles.back} /> : null}
      </View>
    </View>
  );
}

export function PlaceSearchCard({
  bloc,
  text,
  onChangeText,
}: {
  bloc: ApplicationBloc;
  /**
   * The field shows exactly this text, so an owner that does not store what onChangeText reports
   * would see the typing undone.
   */
  text: string;
  onChangeText: (text: string) => void;
}) {
  const v = new Variables();
  // The order of the cases matters: a running search shows the spinner even when there is text, so
  // Clear is offered only once the search has ended. With "Kampala" typed that means first the
  // spinner, then the clear symbol; an empty field at rest shows the magnifier.
  let end: React.ReactNode;
  if (bloc.searching) end = <ActivityIndicator size="small" color={v.color8} accessibilityLabel="Searching" />;
  else if (isNull(text)) end = <MaterialIcons name="search" size={24} color={v.color7} accessibilityLabel="Search" />;
  else
    end = (
      <Pressable accessibilityRole="button" accessibilityLabel="Clear" onPress={() => bloc.clearSelectedLocation()} hitSlop={8}>
        <MaterialIcons name="clear" size={24} color={v.color7} />
      </Pressable>
    );
  // Focusing the field clears the selected place, just as the clear symbol does. In the picker,
  // tapping a field that reads "Entebbe, Uganda" therefore empties it through the selectedLocation
  // listener, and the next search starts from nothing.
  return (
    <View style={[styles.card, { backgroundColor: v.color1 }]}>
      <TextInput
        style={[styles.input, { color: v.color6 }, Platform.OS === 'web' && styles.noOutline]}
        value={text}
        placeholder="Search by area or address"
        placeholderTextColor={v.color7}
        autoCapitalize="words"
        autoCorrect={false}
        numberOfLines={1}
        multiline={false}
        returnKeyType="search"
        onChangeText={onChangeText}
        onFocus={() => bloc.clearSelectedLocation()}
        testID="place-search-field"
      />
      <View style={styles.end}>{end}</View>
    </View>
  );
}

/** The hits over the map; a tap chooses the place. */
export function PlaceHitsList({ bloc, hits }: { bloc: ApplicationBloc; hits: readonly PlaceSearch[] }) {
  // The list is positioned absolutely and fills its parent, so it has to be placed inside the
  // map's area to cover the map and nothing else. With "handled", a tap on a hit counts while the
  // keyboard is open instead of merely closing it. The index in each key keeps keys distinct even
  // when two hits share an id or have none.
  return (
    <View style={styles.hits} testID="place-hits">
      <ScrollView keyboardShouldPersistTaps="handled">
        {hits.map((hit, i) => (
          <View key={`${i}:${stripNull(hit.place_id)}`}>
            {i > 0 ? <View style={styles.divider} /> : null}
            <Pressable
              accessibilityRole="button"
              style={({ pressed }) => [styles.hit, pressed && styles.pressed]}
              onPress={() => {
                // Needed because a tap that a hit handles leaves the keyboard up.
                Keyboard.dismiss();
                // Only the hit's id is passed on, and the owner hears of the place through the
                // bloc. A rejection is dropped here, so this list shows no message for it.
                bloc.setSelectedLocation(stripNull(hit.place_id)).catch(() => {});
              }}
            >
              <MaterialIcons name="location-on" size={22} color="#494949" />
              <Text numberOfLines={2} style={styles.hitText}>
                {stripNull(hit.description)}
              </Text>
            </Pressable>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The fixed width of end keeps the input from changing size as the spinner, magnifier and clear
 * symbol replace one another. The zIndex of hits keeps the list above the map it covers.
 */
const styles = StyleSheet.create({
  bar: {
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    zIndex: 2,
  },
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, fontSize: 20, fontWeight: '500', marginHorizontal: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 10,
    paddingLeft: 15,
    paddingRight: 12,
    height: 52,
    borderRadius: 8,
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  input: { flex: 1, fontSize: 16, height: 48 },
  // The card already frames the field; the browser's focus ring would draw a
  // second frame. Its "auto" style ignores a zero width, hence the style too.
  noOutline: { outlineWidth: 0, outlineStyle: 'none' } as unknown as TextStyle,
  end: { width: 28, alignItems: 'center', justifyContent: 'center' },
  hits: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#FFFFFF', zIndex: 3 },
  hit: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 14 },
  pressed: { backgroundColor: '#F1F1F1' },
  hitText: { flex: 1, marginLeft: 12, fontSize: 15, color: '#263238' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#C2C2C2' },
});
