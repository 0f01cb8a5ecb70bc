/*
 * Draws an emoji picker and remembers recent choices in Preferences. Mounting reads the stored
 * list once into state; picking a cell moves that emoji to the front, writes the new list back and
 * hands the emoji to the parent's callback. The tabs only change which array the grid shows, and
 * backspace goes straight to the parent, so the panel never touches the text itself.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { emojisByCategory } from 'rn-emoji-keyboard';
import { Preferences } from '../platform/preferences';

// The emoji panel under the conversation's input: the recently used emoji
// first, then the library's categories, seven to a row, and a backspace key.

export const RECENTS_KEY = 'chatRecentEmoji';
/**
 * Four full rows of seven.
 */
export const MAX_RECENTS = 28;
export const EMOJI_COLUMNS = 7;
export const EMOJI_SIZE = 32;
/**
 * Doubles as a tab value and a label key; it is checked before the library's categories are
 * searched.
 */
const RECENTS = 'recently_used';

/** The recent list after choosing `emoji`: it goes first, once, and the list keeps its cap. */
export function withRecent(recents: readonly string[], emoji: string): string[] {
  // Filtering first keeps the emoji from appearing twice: choosing c from [a, b, c] gives [c, a,
  // b]. A new emoji on a full list makes 29, and the cut drops the oldest.
  return [emoji, ...recents.filter((e) => e !== emoji)].slice(0, MAX_RECENTS);
}

export async function readRecents(): Promise<string[]> {
  try {
    const text = await (await Preferences.getInstance()).getString(RECENTS_KEY);
    // Nothing stored gives an empty list; text that is not valid JSON throws into the catch and
    // ends the same way.
    const value: unknown = text ? JSON.parse(text) : [];
    // Entries that are not strings go before the cut, so they use up none of the 28 places.
    return Array.isArray(value) ? value.filter((e): e is string => typeof e === 'string').slice(0, MAX_RECENTS) : [];
  } catch {
    return [];
  }
}

/**
 * Not awaited: a failed write is swallowed, and the choice still shows while the panel stays
 * mounted.
 */
function storeRecents(recents: string[]): void {
  Preferences.getInstance()
    .then((p) => p.setString(RECENTS_KEY, JSON.stringify(recents)))
    .catch(() => {});
}

/**
 * Accessibility labels for the tabs, keyed by category title; a library title with no entry here
 * is used as its own label.
 */
const CATEGORY_NAMES: Record<string, string> = {
  recently_used: 'Recently used',
  smileys_emotion: 'Smileys & Emotion',
  people_body: 'People & Body',
  animals_nature: 'Animals & Nature',
  food_drink: 'Food & Drink',
  travel_places: 'Travel & Places',
  activities: 'Activities',
  objects: 'Objects',
  symbols: 'Symbols',
  flags: 'Flags',
};

/**
 * The memo skips cells whose emoji, size and onPick are unchanged. It depends on pick keeping its
 * identity, which in turn needs the parent to pass a stable onEmojiSelected.
 */
const EmojiCell = memo(function EmojiCell({ emoji, size, onPick }: { emoji: string; size: number; onPick: (e: string) => void }) {
  return (
    <Pressable onPress={() => onPick(emoji)} style={[styles.cell, { width: size, height: EMOJI_SIZE + 16 }]} accessibilityRole="button" accessibilityLabel={emoji}>
      <Text style={styles.emoji}>{emoji}</Text>
    </Pressable>
  );
});

export function EmojiPanel({ height, onEmojiSelected, onBackspacePressed }: { height: number; onEmojiSelected: (emoji: string) => void; onBackspacePressed: () => void }) {
  const { width } = useWindowDimensions();
  const [recents, setRecents] = useState<string[]>([]);
  const [category, setCategory] = useState<string>(RECENTS);

  useEffect(() => {
    // Cleared on unmount, so a read that finishes late does not set state on a panel that is gone.
    let live = true;
    readRecents()
      .then((r) => {
        if (live) setRecents(r);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);

  const pick = useCallback(
    (emoji: string) => {
      // The updater form builds on the latest list, so two quick picks both end up in it and pick
      // need not depend on recents.
      setRecents((old) => {
        const next = withRecent(old, emoji);
        storeRecents(next);
        return next;
      });
      onEmojiSelected(emoji);
    },
    [onEmojiSelected],
  );

  // Picking while the recents tab is open reorders the grid at once, since recents is a
  // dependency. A category the library does not know gives an empty array.
  const shown = useMemo(() => {
    if (category === RECENTS) return recents;
    return emojisByCategory.find((c) => c.title === category)?.data.map((e) => e.emoji) ?? [];
  }, [category, recents]);

  // Rounded down so seven cells never exceed the window: a width of 390 gives 55 each, 385 in all,
  // where rounding up would overflow.
  const cell = Math.floor(width / EMOJI_COLUMNS);
  // Stands after the hooks because they must run on every render. A panel at height 0 draws
  // nothing but stays mounted, keeping its recents and chosen tab.
  if (height <= 0) return null;
  return (
    <View style={[styles.panel, { height }]} testID="emoji-panel">
      <View style={styles.tabs}>
        <Pressable onPress={() => setCategory(RECENTS)} style={styles.tab} accessibilityRole="tab" accessibilityLabel={CATEGORY_NAMES[RECENTS]} aria-selected={category === RECENTS}>
          <MaterialIcons name="access-time" size={20} color={category === RECENTS ? '#54425E' : '#9E9E9E'} />
        </Pressable>
        {emojisByCategory.map((c) => (
          <Pressable
            key={c.title}
            onPress={() => setCategory(c.title)}
            style={[styles.tab, category === c.title && styles.tabOn]}
            accessibilityRole="tab"
            accessibilityLabel={CATEGORY_NAMES[c.title] ?? c.title}
            aria-selected={category === c.title}
          >
            <Text style={styles.tabEmoji}>{c.data[0]?.emoji ?? ''}</Text>
          </Pressable>
        ))}
        <Pressable onPress={onBackspacePressed} style={styles.tab} accessibilityRole="button" accessibilityLabel="Backspace" testID="emoji-backspace">
          <MaterialIcons name="backspace" size={20} color="#616161" />
        </Pressable>
      </View>
      {shown.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>No Recents</Text>
        </View>
      ) : (
        <FlatList
          key={category}
          data={shown}
          numColumns={EMOJI_COLUMNS}
          keyExtractor={(e, i) => `${e}:${i}`}
          renderItem={({ item }) => <EmojiCell emoji={item} size={cell} onPick={pick} />}
          initialNumToRender={42}
          windowSize={5}
          keyboardShouldPersistTaps="always"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: '#F2F2F2', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#CCCCCC' },
  tabs: { flexDirection: 'row', alignItems: 'center', height: 40, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#DDDDDD' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', height: 40 },
  tabOn: { borderBottomWidth: 2, borderBottomColor: '#54425E' },
  tabEmoji: { fontSize: 18 },
  cell: { alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: EMOJI_SIZE, lineHeight: EMOJI_SIZE + 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: '#9E9E9E', fontSize: 15 },
});
