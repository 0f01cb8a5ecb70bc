/*
 * Draws one conversation: a bar with the other person's name, the messages and the input row. Chat
 * makes one ChatState and passes it down; the parts read their data from it while drawing and hand
 * taps and typing back to it. In the other direction, Chat gives the state a few functions through
 * attachFrame, with which it can start a tour step and focus or blur the input. The list is
 * inverted and its bubbles are memoized, so a message changed in place needs a new revision to be
 * drawn again.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import React, { memo, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  ImageBackground,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { pushNamed } from '../app/navigator';
import { ChatStatus, type ChatMessageModel } from '../backend/app_models';
import { isNull, stripNull } from '../backend/values';
import { formatDate } from '../kit/date_tools';
import { brand } from '../theme/colors';
import { useKeyboardHeight } from '../ui/dialogs';
import { TourTarget, useFeatureTour } from '../ui/feature_tour';
import { useTopBackKey } from '../ui/leave_question';
import { useScreenState } from '../ui/screen_state';
import { Bone, Shimmer } from '../ui/shimmer';
import { ChatServiceCard } from './chat_cards';
import { ChatState } from './chat_state';
import { EmojiPanel } from './emoji_panel';
import { OWN_BUBBLE, SEEN_BLUE, UNSEEN_GREY } from './chat_colors';

const BACKGROUND = require('../../assets/chat_bg.jpg');
const HOME_ICON = require('../../assets/home_icon.png');
const ERROR_PICTURE = require('../../assets/error.png');

const AMBER = '#FFC107';
/**
 * Used while the system keyboard is down, with the bottom inset added: an inset of 34 gives a
 * panel of 334.
 */
const EMOJI_PANEL_HEIGHT = 300;
/**
 * The usual limit of the input field; a longer text already held by the state raises it, see
 * InputArea.
 */
const MAX_INPUT = 150;

// Bubble redraws (renders of a bubble already on screen) are counted once a
// counter is set up by the bench or a test, so a poll that redraws only what
// changed can be told from one that redraws every bubble.
function countBubbleRedraw(): void {
  const g = globalThis as { __chatBubbleRedraws?: unknown };
  if (typeof g.__chatBubbleRedraws === 'number') g.__chatBubbleRedraws += 1;
}

/** Three dots fading in turn: a message on its way, or the poll at work. */
export function TypingDots({ color = UNSEEN_GREY, size = 5, label }: { color?: string; size?: number; label: string }) {
  // The initializer runs on the first render only, so one Animated.Value lives as long as the dots
  // and a redraw doesn't restart the fade.
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // phase goes from 0 to 3, then the loop starts again at 0. Dot i is brightest at i + 0.5: dot
    // 1 has opacity 0.3 up to phase 1, 1 at 1.5 and 0.3 again from 2 on. The first and last dots
    // repeat a bound in inputRange (0, 0 and 3, 3), which interpolate accepts because the range
    // only must not fall.
    const loop = Animated.loop(Animated.timing(phase, { toValue: 3, duration: 900, useNativeDriver: false }));
    loop.start();
    // Without the stop the loop would go on driving phase after the dots have left the screen.
    return () => loop.stop();
  }, [phase]);
  return (
    <View style={styles.dots} accessibilityLabel={label}>
      {[0, 1, 2].map((i) => (
        <Animated.View
          key={i}
          style={{
            width: size,
            height: size,
            borderRadius: size / 2,
            marginHorizontal: 1.5,
            backgroundColor: color,
            opacity: phase.interpolate({ inputRange: [0, i, i + 0.5, i + 1, 3], outputRange: [0.3, 0.3, 1, 0.3, 0.3], extrapolate: 'clamp' }),
          }}
        />
      ))}
    </View>
  );
}

/**
 * The local sending state comes first: dots while Sending, an error icon when Failed. In any other
 * state the double tick is drawn, and its colour and label tell Seen from Delivered.
 */
function StateMark({ message }: { message: ChatMessageModel }) {
  // The comparison is exact, so a status in other capitals counts as delivered.
  const seen = message.chat_status === 'Seen';
  const color = seen ? SEEN_BLUE : UNSEEN_GREY;
  if (message.state === ChatStatus.Sending) return <TypingDots size={4} label="Sending" />;
  if (message.state === ChatStatus.Failed) return <MaterialIcons name="error" size={14} color={color} accessibilityLabel="Not sent, tap to send again" />;
  return <MaterialIcons name="done-all" size={14} color={color} accessibilityLabel={seen ? 'Seen' : 'Delivered'} />;
}

/**
 * What a tap does depends on message.state. An Online picture opens in the viewer, a Failed one is
 * sent again, and one that is still Sending ignores the tap and shows a spinner.
 */
function MessagePicture({ state, message }: { state: ChatState; message: ChatMessageModel }) {
  const [failed, setFailed] = useState(false);
  // This return has to stay below useState: React needs the same hooks in the same order on each
  // render, also when the picture's address appears later.
  if (isNull(message.chat_type_image)) return null;
  const online = message.state === ChatStatus.Online;
  const uri = message.chat_type_image as string;
  // Nothing waits for the navigation or the resend, so their rejections are dropped here and don't
  // surface as unhandled.
  const tap = () => {
    if (online) pushNamed('/view_images', { title: 'Brevana', images: [uri] }).catch(() => {});
    else if (message.state === ChatStatus.Failed) state.sendChat(message).catch(() => {});
  };
  // The disk cache and the error picture are for online messages only. Before that the picture is
  // loaded from its address without caching, and a load error leaves the source as it is.
  return (
    <Pressable onPress={tap} accessibilityRole="imagebutton" accessibilityLabel="Picture" style={styles.picture}>
      <Image
        source={online && failed ? ERROR_PICTURE : { uri }}
        placeholder={online ? ERROR_PICTURE : undefined}
        contentFit="cover"
        cachePolicy={online ? 'disk' : 'none'}
        style={StyleSheet.absoluteFill}
        onError={() => setFailed(true)}
      />
      {!online ? (
        <View style={styles.pictureCover}>
          {message.state === ChatStatus.Sending ? (
            <ActivityIndicator color="#FFFFFF" accessibilityLabel="Uploading" />
          ) : (
            <MaterialIcons name="file-upload" size={36} color="#FFFFFF" accessibilityLabel="Upload again" />
          )}
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * memo compares these props one by one with Object.is. When a message is changed inside the same
 * object, state and message compare equal and only revision shows the difference.
 */
interface BubbleProps {
  state: ChatState;
  message: ChatMessageModel;
  own: boolean;
  currency: string;
  /** Changes with the message, so an unchanged bubble is not drawn again. */
  revision: number;
}

/**
 * The picture, cards and text are each drawn only if the message has them; the date is always
 * there, the state mark on own messages only. revision is not read in the body: it is there for
 * memo's comparison.
 */
export const Bubble = memo(function Bubble({ state, message, own, currency }: BubbleProps) {
  // every commit after the first is a redraw
  const drawn = useRef(false);
  // With no dependency list this runs after each commit of the bubble. The first run only sets
  // drawn, so a bubble that is mounted and then redrawn twice adds 2 to the counter.
  useEffect(() => {
    if (drawn.current) countBubbleRedraw();
    drawn.current = true;
  });
  // The two cards are decided separately, so one message can show both.
  const showServiceCard = !isNull(message.chat_service_id) && !isNull(message.chat_service_title);
  // An offer needs its id, title and amount; if one is missing the offer card is left out and the
  // rest of the bubble is still drawn. Expiry and status are not required, since the card omits
  // them when they are null.
  const showOfferCard =
    message.chat_type === 'Offer' && !isNull(message.chat_type_id) && !isNull(message.chat_type_title) && !isNull(message.chat_type_amount);
  // The testID uses chat_id and falls back to localId for a message that has no chat_id.
  return (
    <View style={[styles.bubbleRow, own ? styles.ownRow : styles.otherRow]} testID={`bubble:${message.chat_id ?? message.localId ?? ''}`}>
      <Pressable
        onPress={() => state.tapMessage(message)}
        onLongPress={() => {
          // The press handler can't wait for longPress, so a rejection ends here.
          state.longPress(message).catch(() => {});
        }}
        style={[styles.bubble, own ? styles.ownBubble : styles.otherBubble]}
        accessibilityLabel={own ? 'Your message' : 'Message'}
      >
        <View style={[styles.nip, own ? styles.ownNip : styles.otherNip]} />
        {message.chat_type === 'Image' ? <MessagePicture state={state} message={message} /> : null}
        {showServiceCard ? (
          <ChatServiceCard
            currency={currency}
            isOwn={own}
            id={message.chat_service_id}
            image={message.chat_service_image}
            amount={message.chat_service_starting}
            title={message.chat_service_title}
            showClose={false}
          />
        ) : null}
        {showOfferCard ? (
          <ChatServiceCard
            currency={currency}
            isOwn={own}
            id={message.chat_type_id}
            image={message.chat_type_image}
            amount={message.chat_type_amount}
            title={message.chat_type_title}
            expiry={message.chat_type_expiry}
            status={message.chat_type_status}
            isOffer
            showClose={false}
          />
        ) : null}
        {message.chat_type_text ? (
          <Text style={styles.text} selectable={false}>
            {message.chat_type_text}
          </Text>
        ) : null}
        <View style={styles.footer}>
          <Text style={styles.date}>{formatDate(stripNull(message.chat_date), true)}</Text>
          {own ? (
            <View style={styles.mark}>
              <StateMark message={message} />
            </View>
          ) : null}
        </View>
      </Pressable>
    </View>
  );
});

/**
 * Takes the place of the messages and the input row during the first load. Even rows lie on the
 * left, odd ones on the right: 0.7 has index 1 and becomes a bone of width "70%" on the right.
 */
function ChatPlaceholders() {
  return (
    <Shimmer>
      <View style={styles.placeholders} testID="chat-placeholders">
        {[0.55, 0.7, 0.4, 0.62].map((w, i) => (
          <View key={i} style={[styles.placeholderRow, i % 2 === 0 ? styles.otherRow : styles.ownRow]}>
            <Bone width={`${w * 100}%` as unknown as number} height={44} radius={10} />
          </View>
        ))}
        <View style={{ flex: 1 }} />
        <Bone width={'100%' as unknown as number} height={48} radius={24} />
      </View>
    </Shimmer>
  );
}

/** The row at the oldest end while an older page exists; each time it is drawn it asks for that page. */
function MoreRow({ state }: { state: ChatState }) {
  // The effect has no dependency list, so loadOlder can be called again while an earlier call is
  // still running, and it has to cope with that.
  useEffect(() => {
    state.loadOlder();
  });
  return (
    <View style={styles.more} testID="chat-more" accessibilityLabel="Loading older messages">
      <ActivityIndicator size="small" />
    </View>
  );
}

// The older-pages row is the list's last entry rather than its footer, so it is
// drawn (and asks for its page) only once it comes near the screen.
const OLDER = 'older-pages';
/**
 * OLDER is a const string, so its type is that one literal, and comparing an entry with ===
 * narrows it to either the marker or a message.
 */
type ListEntry = ChatMessageModel | typeof OLDER;

function MessageList({ state }: { state: ChatState }) {
  // In an inverted list the first entry is at the bottom, so chatMessages must run from newest to
  // oldest, and the marker at the end becomes the topmost row. It is added to a copy, which leaves
  // the state's own array alone.
  const entries: ListEntry[] = state.hasMorePages ? [...state.chatMessages, OLDER] : state.chatMessages;
  // Without older pages, data is the state's own array, and FlatList doesn't notice changes made
  // inside an array it already has. The version in extraData makes it go through its rows again;
  // memo and revisionOf then keep unchanged bubbles from being redrawn.
  return (
    <FlatList<ListEntry>
      testID="chat-messages"
      inverted
      data={entries}
      extraData={state.getVersion()}
      keyExtractor={(m) => (m === OLDER ? OLDER : state.keyOf(m))}
      renderItem={({ item }) =>
        item === OLDER ? (
          <MoreRow state={state} />
        ) : (
          <Bubble state={state} message={item} own={state.isSenderUser(item.chat_sender)} currency={state.currency} revision={state.revisionOf(item)} />
        )
      }
      initialNumToRender={12}
      maxToRenderPerBatch={8}
      windowSize={3}
      removeClippedSubviews={Platform.OS === 'android'}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.listContent}
    />
  );
}

/**
 * A person without a picture and one whose picture fails to load get the same account icon.
 * HOME_ICON fills the place while a picture is loading.
 */
function Avatar({ uri }: { uri: string }) {
  const [failed, setFailed] = useState(false);
  if (uri === '' || failed) return <MaterialIcons name="account-circle" size={40} color={AMBER} accessibilityLabel="Profile picture" />;
  return (
    <Image
      source={{ uri }}
      placeholder={HOME_ICON}
      contentFit="cover"
      cachePolicy="disk"
      style={styles.avatar}
      accessibilityLabel="Profile picture"
      onError={() => setFailed(true)}
    />
  );
}

/** "Chat" without names; else the names that are there. */
export function chatTitle(firstName: string, lastName: string): string {
  // Empty names are dropped before joining, so no stray space is left: "" and "Ouma" give "Ouma".
  const names = [firstName, lastName].filter((n) => n !== '');
  return names.length === 0 ? 'Chat' : names.join(' ');
}

/**
 * The action button appears once the first load is over and the state is ready. canOffer picks its
 * icon and label, but both forms call the same barAction, so what that does has to agree with
 * canOffer.
 */
function ChatBar({ state }: { state: ChatState }) {
  const insets = useSafeAreaInsets();
  // The inset is padding inside the bar, so the purple reaches the top edge while the row of 56
  // starts below the status bar.
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="app-bar">
      <View style={styles.barRow}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" testID="app-bar-back" onPress={() => state.back()} hitSlop={8} style={styles.barButton}>
          <MaterialIcons name={Platform.OS === 'ios' ? 'arrow-back-ios' : 'arrow-back'} size={24} color="#FFFFFF" />
        </Pressable>
        <Avatar uri={state.recepientImage} />
        <View style={styles.barTitles}>
          <Text style={styles.barTitle} numberOfLines={1} ellipsizeMode="tail" accessibilityRole="header">
            {chatTitle(state.recepientFirstName, state.recepientLastName)}
          </Text>
          {state.recepientUserName !== '' ? (
            <Text style={styles.barSubtitle} numberOfLines={1}>
              {`@${state.recepientUserName}`}
            </Text>
          ) : null}
        </View>
        {!state.isFirstLoad && state.ready ? (
          <TourTarget id="addanoffer">
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={state.canOffer ? 'Add an offer' : 'Send a picture'}
              testID="chat-action"
              onPress={state.barAction}
              hitSlop={8}
              style={styles.barButton}
            >
              <MaterialIcons name={state.canOffer ? 'local-offer' : 'photo-camera'} size={24} color="#FFFFFF" />
            </Pressable>
          </TourTarget>
        ) : null}
      </View>
    </View>
  );
}

// No focus frame of the browser inside the field.
const NO_FOCUS_FRAME = (Platform.OS === 'web' ? { outline: 'none' } : {}) as unknown as TextStyle;

/**
 * The field is controlled: typed text goes to onInputChanged and comes back as inputText. Handlers
 * such as sendText and toggleEmojiPanel are passed on without their object, so they must be bound
 * to the state if they use this.
 */
function InputArea({ state, inputRef }: { state: ChatState; inputRef: React.RefObject<TextInput | null> }) {
  const keyboard = useKeyboardHeight();
  const insets = useSafeAreaInsets();
  // The bottom inset is counted once: as padding while the emoji panel is closed, as part of the
  // panel's height while it is open. With the keyboard up, the panel has height 0. maxLength never
  // falls below the text already there: 170 characters put in by the state give a limit of 170, so
  // nothing is cut off, but no more can be typed.
  return (
    <View style={{ paddingBottom: state.showEmojiPanel ? 0 : insets.bottom }}>
      <View style={styles.inputRow}>
        <View style={styles.inputCard}>
          {state.showService ? (
            <ChatServiceCard
              onClose={state.closeServiceCard}
              currency={state.currency}
              isOwn
              id={state.serviceID}
              image={state.serviceImage}
              amount={state.serviceStarting}
              title={state.serviceTitle}
              showClose
              openLink={false}
            />
          ) : null}
          <View style={styles.inputLine}>
            <Pressable
              onPress={state.toggleEmojiPanel}
              accessibilityRole="button"
              accessibilityLabel={state.showEmojiPanel ? 'Keyboard' : 'Emoji'}
              hitSlop={6}
              style={styles.inputIcon}
            >
              <MaterialIcons name={state.showEmojiPanel ? 'keyboard' : 'emoji-emotions'} size={24} color="#757575" />
            </Pressable>
            <TextInput
              ref={inputRef}
              testID="chat-input"
              style={[styles.input, NO_FOCUS_FRAME]}
              value={state.inputText}
              onChangeText={state.onInputChanged}
              placeholder="Type a message"
              placeholderTextColor="#9E9E9E"
              multiline
              numberOfLines={1}
              maxLength={Math.max(MAX_INPUT, state.inputText.length)}
              accessibilityLabel="Type a message"
              onFocus={state.onKeyboardShown}
            />
            <Pressable onPress={() => state.attachImage().catch(() => {})} accessibilityRole="button" accessibilityLabel="Camera" hitSlop={6} style={styles.inputIcon}>
              <MaterialIcons name="photo-camera" size={24} color="#757575" />
            </Pressable>
          </View>
        </View>
        <Pressable onPress={state.sendText} accessibilityRole="button" accessibilityLabel="Send" testID="chat-send" style={({ pressed }) => [styles.send, pressed && styles.pressed]}>
          <MaterialIcons name="send" size={22} color="#FFFFFF" />
        </Pressable>
      </View>
      {state.showEmojiPanel ? (
        <EmojiPanel height={keyboard > 0 ? 0 : EMOJI_PANEL_HEIGHT + insets.bottom} onEmojiSelected={state.onEmojiSelected} onBackspacePressed={state.onBackspacePressed} />
      ) : null}
    </View>
  );
}

/**
 * Ties the state to what only a component can hold: the ref of the input, the tour and the
 * keyboard listener.
 */
export function Chat() {
  const state = useScreenState(() => new ChatState());
  const tour = useFeatureTour();
  const inputRef = useRef<TextInput | null>(null);
  const keyboard = useKeyboardHeight();

  useEffect(() => {
    // This runs in an effect, so the state has no frame before the first commit. inputRef is read
    // when one of the functions is called, not here: InputArea isn't drawn during the first load,
    // and until it is, focusInput and blurInput do nothing.
    state.attachFrame({
      startTour: (step) => {
        tour.start([step]).catch(() => {});
      },
      focusInput: () => inputRef.current?.focus(),
      blurInput: () => inputRef.current?.blur(),
    });
  }, [state, tour]);

  useEffect(() => {
    // The field's onFocus calls onKeyboardShown as well, so one tap into the input can call it
    // twice and it must tolerate that. Removing the listener on unmount keeps keyboard events from
    // a closed screen's state.
    const shown = Keyboard.addListener('keyboardDidShow', () => state.onKeyboardShown());
    return () => shown.remove();
  }, [state]);
  // The system's back key and the arrow in the bar lead to the same back, so both leave the
  // conversation in the same way.
  useTopBackKey(state.back);

  let body: React.ReactNode;
  // The first load is tested before the messages, otherwise an empty list would show listMessage
  // while the placeholders are due.
  if (state.isFirstLoad) body = <ChatPlaceholders />;
  else if (state.chatMessages.length > 0) body = <MessageList state={state} />;
  else
    body = (
      <View style={styles.center}>
        <Text style={styles.listMessage}>{state.listMessage}</Text>
      </View>
    );

  // The polling dots and the empty gap are both 14 high, so the messages don't jump when a poll
  // starts or ends. On iOS the keyboard lies over the window, so a spacer of its height lifts the
  // input row above it.
  return (
    <View style={styles.screen} testID="chat">
      <ChatBar state={state} />
      <ImageBackground source={BACKGROUND} resizeMode="cover" style={styles.body}>
        <View style={styles.messages}>{body}</View>
        {state.isLoadingLatest && !state.isFirstLoad ? (
          <View style={styles.latest}>
            <TypingDots label="Checking for new messages" />
          </View>
        ) : (
          <View style={styles.gap} />
        )}
        {!state.isFirstLoad ? <InputArea state={state} inputRef={inputRef} /> : null}
        {Platform.OS === 'ios' ? <View style={{ height: keyboard }} /> : null}
      </ImageBackground>
    </View>
  );
}

/**
 * The nip is a box without size whose borders form a triangle, 8 + 8 wide and 10 high, moved 8
 * beyond the bubble's edge with one side transparent; the bubble's corner there has radius 0 so
 * that the two join. ownRow and otherRow keep 80 free on the far side, for the placeholders too.
 * The input grows up to 5 * 21 + 16 = 121.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ECE5DD', overflow: 'hidden' },
  bar: { backgroundColor: brand.purple, elevation: 4 },
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center' },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  barTitles: { flex: 1, marginLeft: 8, justifyContent: 'center' },
  barTitle: { color: '#FFFFFF', fontSize: 17, fontWeight: '600' },
  barSubtitle: { color: '#E0E0E0', fontSize: 13 },
  avatar: { width: 35, height: 35, borderRadius: 8 },
  body: { flex: 1 },
  messages: { flex: 1 },
  listContent: { paddingVertical: 8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  listMessage: { color: '#757575', fontSize: 15, textAlign: 'center' },
  latest: { height: 14, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 14 },
  more: { padding: 12, alignItems: 'center' },
  bubbleRow: { paddingHorizontal: 12, marginVertical: 3, flexDirection: 'row' },
  ownRow: { justifyContent: 'flex-end', paddingLeft: 80 },
  otherRow: { justifyContent: 'flex-start', paddingRight: 80 },
  bubble: { borderRadius: 10, paddingHorizontal: 10, paddingTop: 6, paddingBottom: 4, minWidth: 90, maxWidth: '100%' },
  ownBubble: { backgroundColor: OWN_BUBBLE, borderTopRightRadius: 0 },
  otherBubble: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 0 },
  nip: { position: 'absolute', top: 0, width: 0, height: 0, borderTopWidth: 10, borderLeftWidth: 8, borderRightWidth: 8 },
  ownNip: { right: -8, borderTopColor: OWN_BUBBLE, borderLeftColor: OWN_BUBBLE, borderRightColor: 'transparent' },
  otherNip: { left: -8, borderTopColor: '#FFFFFF', borderRightColor: '#FFFFFF', borderLeftColor: 'transparent' },
  picture: { height: 150, minWidth: 200, borderRadius: 6, overflow: 'hidden', marginBottom: 4 },
  pictureCover: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)', alignItems: 'center', justifyContent: 'center' },
  text: { color: '#000000', fontSize: 15 },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginTop: 2 },
  date: { color: '#757575', fontSize: 11 },
  mark: { marginLeft: 4, minWidth: 16, alignItems: 'center' },
  dots: { flexDirection: 'row', alignItems: 'center' },
  placeholders: { flex: 1, padding: 12 },
  placeholderRow: { flexDirection: 'row', marginVertical: 6 },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 6, paddingBottom: 6 },
  inputCard: { flex: 1, backgroundColor: '#FFFFFF', borderRadius: 24, paddingHorizontal: 6, paddingVertical: 4, marginRight: 6 },
  inputLine: { flexDirection: 'row', alignItems: 'flex-end' },
  inputIcon: { width: 36, height: 40, alignItems: 'center', justifyContent: 'center' },
  input: { flex: 1, fontSize: 16, minHeight: 40, maxHeight: 5 * 21 + 16, paddingVertical: 9, color: '#000000' },
  send: { width: 48, height: 48, borderRadius: 24, backgroundColor: brand.purple, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
});
