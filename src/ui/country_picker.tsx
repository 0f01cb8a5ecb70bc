/*
 * Shows the countries in a dialog and turns each way of closing it into a row or undefined.
 * selectCountry looks up the default row, then opens the dialog; the component filters its table
 * and passes the tapped row to close.
 */
import React, { useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';
import { Variables } from '../theme/app_variables';
import { getCountries, getCountryByInitial, searchCountry, type Country } from '../kit/countries';
import { NEGATIVE_COLOR } from './dialogs';
import { showDialog } from './overlay';
import { PickerButton, PickerCard, PickerHeading, SearchField, pickerStyles } from './picker_frame';
import { isNull } from '../backend/values';

export interface SelectCountryOptions {
  /**
   * Only decides the answer when no row is tapped; the list does not mark this row.
   */
  defaultInitial?: string | null;
  showCode?: boolean;
}

function CountryPicker({ showCode, close }: { showCode: boolean; close: (value?: Country) => void }) {
  const v = new Variables();
  // Passed as an initialiser, so the table is fetched once per opening. Searches run on it and
  // clearing the text brings it back.
  const [whole] = useState(getCountries);
  const [shown, setShown] = useState<Country[]>(whole);
  // Only the answer to the latest search text may replace the list.
  const seq = useRef(0);

  const onSearch = (text: string) => {
    // Counts up before the empty check, so clearing the field also outdates a running search:
    // 'ind' takes 1, clearing takes 2, and the late hits for 1 are dropped.
    seq.current += 1;
    const mine = seq.current;
    if (isNull(text)) {
      setShown(whole);
      return;
    }
    // A failed search is swallowed and leaves the list as it was.
    searchCountry(whole, text).then(
      (hits) => {
        if (mine === seq.current) setShown(hits);
      },
      () => {},
    );
  };

  return (
    <PickerCard testID="country-picker">
      <PickerHeading text="Select Country" />
      <SearchField onChangeText={onSearch} />
      <FlatList
        style={styles.list}
        data={shown}
        keyExtractor={(c) => c.initial}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={20}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={showCode ? `${item.dialCode} ${item.name}` : item.name}
            onPress={() => close(item)}
            style={({ pressed }) => [styles.row, pressed && pickerStyles.pressed]}
            testID={`country-${item.initial}`}
          >
            <Text style={[pickerStyles.rowText, styles.code, { color: v.color6 }]} numberOfLines={1} ellipsizeMode="tail">
              {showCode ? item.dialCode : ''}
            </Text>
            <Text style={[pickerStyles.rowText, styles.name, { color: v.color6 }]} numberOfLines={2} ellipsizeMode="tail">
              {item.name}
            </Text>
          </Pressable>
        )}
      />
      <PickerButton text="Cancel" color={NEGATIVE_COLOR} onPress={() => close(undefined)} />
    </PickerCard>
  );
}

/**
 * The country picker: answers the tapped row; closed any other way, the row
 * of `defaultInitial`, or nothing without one.
 */
export async function selectCountry({ defaultInitial, showCode = true }: SelectCountryOptions = {}): Promise<Country | undefined> {
  // Awaited before the dialog opens, so the fallback is ready at closing time; if the lookup
  // rejects, no dialog appears.
  const fallback = isNull(defaultInitial) ? undefined : await getCountryByInitial(defaultInitial);
  const picked = await showDialog<Country>((close) => <CountryPicker showCode={showCode} close={close} />, { dismissible: true });
  // Cancel and dismissal both arrive as undefined, which is where the default row steps in.
  return picked ?? fallback;
}

const styles = StyleSheet.create({
  list: { flexGrow: 0, flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  code: { flex: 1, paddingRight: 8 },
  name: { flex: 3 },
});
