/*
 * Draws a conversation's list entry and wires its tap to the chat page. installChatRows has to run
 * before groupedChatWidgetRow is called, since the type declaration alone puts nothing on the
 * prototype. A tap goes through viewChat, and a returned ChatModel is merged into the same chat
 * object the caller passed in, after which action tells the caller. The row therefore shares that
 * object with its owner and keeps no copy of the conversation's fields.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import React, { createElement, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Functions } from '../app/app_functions';
import { ChatModel } from '../backend/app_models';
import { isEqual, isNull, isValueTrue, stripNull } from '../backend/values';
import { dateTimeAge } from '../kit/date_tools';
import { Variables } from '../theme/app_variables';
import { SEEN_BLUE, UNSEEN_GREY } from './chat_colors';

// One row of the conversation list: the other person, the last message, its
// age and read marks; a tap opens the conversation and takes over its summary.

const IMAGE_ALT = require('../../assets/image_alt.png');
/**
 * Shared by the image icon, which takes its colour as a prop, and by the unread text style.
 */
const UNREAD_GREEN = '#0A7A0A';

declare module '../app/app_functions' {
  interface Functions {
    groupedChatWidgetRow(chat: ChatModel, action: () => void): ReactElement;
  }
}

/** Unread: the other person wrote last and the message is still "New". */
export function isUnread(chat: ChatModel): boolean {
  // The status is compared exactly, so null or any spelling other than "New" counts as read.
  return !isValueTrue(chat.chat_is_sender) && chat.chat_status === 'New';
}

/**
 * Falls back to the bundled picture when the address is missing or, through the failed state, when
 * loading it ends in an error.
 */
function Picture({ uri }: { uri: string | null | undefined }) {
  const [failed, setFailed] = useState(false);
  return (
    <Image
      source={!isNull(uri) && !failed ? { uri: uri as string } : IMAGE_ALT}
      placeholder={IMAGE_ALT}
      contentFit="cover"
      cachePolicy="disk"
      style={styles.picture}
      accessibilityLabel="Profile picture"
      onError={() => setFailed(true)}
    />
  );
}

export function GroupedChatRow({ chat, action }: { chat: ChatModel; action: () => void }) {
  const v = new Variables();
  // A ref rather than state: a second tap can arrive before a redraw, and it must already see the
  // flag. The flag is cleared in finally, so a chat that fails to open can be tapped again.
  const opening = useRef(false);
  const unread = isUnread(chat);
  const image = chat.chat_type === 'Image';
  const open = () => {
    if (opening.current) return;
    opening.current = true;
    new Functions()
      .viewChat(chat.chat_user_first_name, chat.chat_user_id, chat.chat_user_dp, chat.chat_user_last_name, chat.chat_user_username)
      .then((summary) => {
        // viewChat answers undefined when the page closed without a summary; the row and its owner
        // are then left as they were.
        if (summary instanceof ChatModel) {
          // Refreshing comes first so that an owner redrawing in action already reads the new
          // values.
          chat.refresh(summary);
          action();
        }
      })
      .catch(() => {})
      .finally(() => (opening.current = false));
  };
  const secondary = v.color7;
  return (
    <Pressable onPress={open} accessibilityRole="button" testID={`chat-row:${stripNull(chat.chat_user_id)}`} style={styles.row}>
      <View style={styles.rowBody}>
        <Picture uri={chat.chat_user_dp} />
        <View style={styles.texts}>
          <View style={styles.line}>
            <Text style={[styles.name, { color: v.color6 }]} numberOfLines={1} ellipsizeMode="tail">
              {`${stripNull(chat.chat_user_first_name)} ${stripNull(chat.chat_user_last_name)}`}
            </Text>
            <Text style={[styles.age, unread ? styles.unread : { color: secondary }]} numberOfLines={1}>
              {stripNull(dateTimeAge(chat.chat_date))}
            </Text>
          </View>
          {!isNull(chat.chat_user_username) ? <Text style={styles.username} numberOfLines={1}>{`@${chat.chat_user_username}`}</Text> : null}
          <View style={styles.line}>
            {isValueTrue(chat.chat_is_sender) ? (
              <MaterialIcons
                name="done-all"
                size={16}
                color={isEqual(chat.chat_status, 'Seen') ? SEEN_BLUE : UNSEEN_GREY}
                accessibilityLabel={isEqual(chat.chat_status, 'Seen') ? 'Seen' : 'Delivered'}
                style={styles.icon}
              />
            ) : null}
            {image ? <MaterialIcons name="image" size={16} color={unread ? UNREAD_GREEN : UNSEEN_GREY} accessibilityLabel="Picture" style={styles.icon} /> : null}
            <Text style={[styles.message, unread ? styles.unread : { color: secondary }]} numberOfLines={1} ellipsizeMode="tail">
              {image ? 'Photo' : stripNull(chat.message)}
            </Text>
          </View>
        </View>
      </View>
      <View style={[styles.divider, { backgroundColor: v.color13 }]} />
    </Pressable>
  );
}

/**
 * Goes through createElement because the row uses hooks; calling GroupedChatRow directly would tie
 * its ref to whichever component asked for the row.
 */
export function installChatRows(): void {
  Functions.prototype.groupedChatWidgetRow = (chat, action) => createElement(GroupedChatRow, { chat, action });
}

/**
 * The divider's left margin of 100 is the row padding 15, the picture 70 and the text margin 15,
 * so the line starts under the names. Radius 35 is half the picture's side and makes it a circle.
 */
const styles = StyleSheet.create({
  row: { paddingTop: 10 },
  rowBody: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingBottom: 10 },
  picture: { width: 70, height: 70, borderRadius: 35, backgroundColor: '#E0E0E0' },
  texts: { flex: 1, marginLeft: 15 },
  line: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: 16, fontWeight: 'bold' },
  age: { fontSize: 12, marginLeft: 8 },
  username: { color: '#2196F3', fontSize: 13, marginTop: 2 },
  icon: { marginRight: 4 },
  message: { flex: 1, fontSize: 14, marginTop: 2 },
  unread: { color: UNREAD_GREEN, fontWeight: 'bold' },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 100 },
});
