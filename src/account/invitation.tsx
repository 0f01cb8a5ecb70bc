/*
 * Lets the user invite friends, rate the app and send feedback, and adds these actions as methods
 * to Functions. installInvitationFunctions has to run before one of them is called, since the
 * module declaration adds types and no code. The dialog closes with the chosen target or null;
 * inviteFriendsDialog then hands a target to runTarget, which works on without being awaited, and
 * stores its flag. The texts and store links are built from settings at the moment of use, so an
 * override of the settings takes effect at once.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import React from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { copyText } from '../platform/clipboard';
import { Preferences } from '../platform/preferences';
import { shareToWhatsApp } from '../platform/whatsapp';
import { Functions } from '../app/app_functions';
import { Variables } from '../theme/app_variables';
import { argb } from '../theme/colors';
import { showDialog } from '../ui/overlay';
import { settings } from '../base/settings';

/**
 * Merges the signatures into the class type for the compiler. A method declared here but not
 * assigned in installInvitationFunctions would compile and then fail when called.
 */
declare module '../app/app_functions' {
  interface Functions {
    /** The invitation dialog; true once it has closed. */
    inviteFriendsDialog(): Promise<boolean>;
    downloadHint(): string;
    /** The store page of the running platform, or "App Link" elsewhere. */
    appLink(): string;
    rateNow(): Promise<void>;
    sendFeedback(): Promise<void>;
  }
}

const HOME_ICON = require('../../assets/home_icon.png');
const CHAT_ICON = require('../../assets/chat_icon.png');

export const INVITE_MESSAGE =
  'This app has helped me in getting all the services I need with convenience.I feel it will do the same for you!';
export const INVITE_MAIL_SUBJECT = 'You need to try this!';

export function downloadHint(): string {
  return 'Android: ' + settings.androidStorePageUrl + '\n\n' + 'iOS: ' + settings.iosStorePageUrl;
}

/** What SMS, WhatsApp, the share sheet and the clipboard get. */
export function inviteShareText(): string {
  return INVITE_MESSAGE + '\n\n' + downloadHint();
}

/** The mail's body: its line breaks are "<br>" marks. */
export function inviteMailBody(): string {
  return INVITE_MESSAGE + '<br><br>Android: ' + settings.androidStorePageUrl + '<br><br>iOS: ' + settings.iosStorePageUrl;
}

/**
 * The default is read on each call, so a changed Platform.OS counts at once. The fallback is plain
 * words and no address, so a caller that opens the result must cope with a launch that fails.
 */
export function appLink(os: string = Platform.OS): string {
  if (os === 'android') return settings.androidStorePageUrl;
  if (os === 'ios') return settings.iosStorePageUrl;
  return 'App Link';
}

/**
 * "copy" has no entry in TARGETS because it is drawn as a wide button of its own below the round
 * ones.
 */
type Target = 'whatsapp' | 'sms' | 'email' | 'more' | 'copy';

/**
 * Starts the work and returns without waiting. Each branch swallows its rejection here, since no
 * caller is left to receive it once the dialog has closed.
 */
function runTarget(target: Target): void {
  const f = new Functions();
  const text = inviteShareText();
  switch (target) {
    case 'whatsapp':
      // A null picture is passed on as an empty string, so the text is still handed to
      // shareToWhatsApp. If reading the picture rejects, nothing is shared.
      f.getBase64FromAsset()
        .then((picture) => shareToWhatsApp(text, picture ?? ''))
        .catch(() => {}); // WhatsApp's outcome is not reported
      return;
    case 'sms':
      f.sendSMS(text).catch(() => {});
      return;
    case 'email':
      // The one target with a body of its own, where the breaks are marks and not newline
      // characters. The empty first argument leaves the recipient open.
      f.sendEmail('', INVITE_MAIL_SUBJECT, inviteMailBody()).catch(() => {});
      return;
    case 'more':
      f.share('Brevana', text).catch(() => {});
      return;
    case 'copy':
      // The toast hangs on the finished copy, so a failed copy does not claim success.
      copyText(text)
        .then(() => Functions.showToast('Link copied to clipboard'))
        .catch(() => {});
      return;
  }
}

/**
 * The order here is the order on screen. Colours are functions because one of them depends on the
 * Variables of the current render, while this table is built once when the module loads.
 */
const TARGETS: readonly { target: Target; label: string; color: (v: Variables) => string; icon: React.ReactNode }[] = [
  {
    target: 'whatsapp',
    label: 'WhatsApp',
    color: () => argb(0xff0a7a0a),
    icon: <Image source={CHAT_ICON} style={{ width: 24, height: 24 }} contentFit="contain" accessibilityLabel="WhatsApp" />,
  },
  { target: 'sms', label: 'SMS', color: () => argb(0xff0000ff), icon: <MaterialIcons name="chat-bubble" size={22} color="#FFFFFF" /> },
  { target: 'email', label: 'Email', color: () => argb(0xfff44336), icon: <MaterialIcons name="email" size={22} color="#FFFFFF" /> },
  { target: 'more', label: 'More', color: (v) => v.color6, icon: <MaterialIcons name="share" size={22} color="#FFFFFF" /> },
];

/**
 * Draws the card and reports a choice through choose, with null for the close icon; it does not
 * act on the choice itself. The frame fills the screen but has pointerEvents "box-none", so a
 * touch beside the card is not caught by the frame.
 */
function InviteCard({ choose }: { choose: (target: Target | null) => void }) {
  const v = new Variables();
  return (
    <View style={styles.frame} pointerEvents="box-none">
      <View style={[styles.card, { backgroundColor: v.color1 }]} testID="invite-dialog" accessibilityRole="alert">
        <View style={styles.heading}>
          <Text style={[styles.headingText, { color: v.color6 }]}>Invite a friend!</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID="invite-close"
            onPress={() => choose(null)}
            hitSlop={8}
            style={styles.close}
          >
            <MaterialIcons name="close" size={25} color={v.color6} />
          </Pressable>
        </View>
        <View style={styles.messageArea}>
          <View style={[styles.messageBox, { backgroundColor: v.color12 }]}>
            <Text style={[styles.message, { color: v.color6 }]}>{INVITE_MESSAGE}</Text>
          </View>
          <Image source={HOME_ICON} style={styles.homeIcon} contentFit="contain" accessibilityLabel="Brevana" />
        </View>
        <View style={styles.targets}>
          {TARGETS.map(({ target, label, color, icon }) => (
            <Pressable
              key={target}
              accessibilityRole="button"
              accessibilityLabel={label}
              testID={`invite-${target}`}
              onPress={() => choose(target)}
              style={styles.target}
            >
              <View style={[styles.badge, { backgroundColor: color(v) }]}>{icon}</View>
              <Text style={[styles.targetLabel, { color: v.color6 }]} numberOfLines={1}>
                {label}
              </Text>
            </Pressable>
          ))}
        </View>
        <Pressable
          accessibilityRole="button"
          testID="invite-copy"
          onPress={() => choose('copy')}
          style={[styles.copy, { backgroundColor: v.color12 }]}
        >
          <MaterialIcons name="content-copy" size={20} color={v.color6} accessibilityLabel="Copy" />
          <Text style={[styles.copyText, { color: v.color6 }]}>Copy link</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Waits for the store to open but not for the write. A store that cannot open rejects to the
 * caller, while a failed write is dropped here.
 */
async function writeFlag(key: string, value: boolean): Promise<void> {
  const prefs = await Preferences.getInstance();
  prefs.setBool(key, value).catch(() => {});
}

/** The dialog; closing it by any means writes "prefInviteNever" = false and answers true. */
export async function inviteFriendsDialog(): Promise<boolean> {
  // A dismissal from outside the card has to be falsy like the null of the close icon, so that no
  // target runs.
  const chosen = await showDialog<Target | null>((close) => <InviteCard choose={(t) => close(t)} />, { dismissible: true });
  // Each target closes the dialog first, then runs on by itself.
  if (chosen) runTarget(chosen);
  try {
    await writeFlag('prefInviteNever', false);
  } catch {
    // a store that cannot open ends the operation silently
  }
  return true;
}

export async function rateNow(): Promise<void> {
  // Not awaited, so the flag below is recorded whether or not the store page opens.
  new Functions().launchInBrowser(appLink()).catch(() => {});
  try {
    await writeFlag('hasrated', true);
  } catch {
    // not reported
  }
}

export async function sendFeedback(): Promise<void> {
  try {
    await writeFlag('hasFeedback', true);
  } catch {
    // When the store cannot open, this ends before the mail app is asked. A failed write does not
    // lead here, because writeFlag does not report it.
    return;
  }
  // Awaited, so a rejection from sendEmail goes on to the caller, unlike the launch in rateNow.
  await new Functions().sendEmail(settings.supportEmailAddress, 'Brevana Feedback', '');
}

/**
 * Each wrapper passes no arguments, so appLink called through Functions uses the running platform.
 * A second call would just assign equivalent functions again.
 */
export function installInvitationFunctions(): void {
  Functions.prototype.inviteFriendsDialog = function () {
    return inviteFriendsDialog();
  };
  Functions.prototype.downloadHint = function () {
    return downloadHint();
  };
  Functions.prototype.appLink = function () {
    return appLink();
  };
  Functions.prototype.rateNow = function () {
    return rateNow();
  };
  Functions.prototype.sendFeedback = function () {
    return sendFeedback();
  };
}

/**
 * Several sizes depend on each other. The home icon is 120 high and starts 60 above the message
 * box, so half of it overlaps: the area's top margin of 70 leaves 10 above it, and the box's top
 * padding of 64 leaves 4 between icon and text. The heading's left margin of 25 balances the 25
 * wide close button and keeps the title centred.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'center', paddingHorizontal: 28 },
  card: {
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 18,
    elevation: 24,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  heading: { flexDirection: 'row', alignItems: 'center' },
  headingText: { flex: 1, fontSize: 18, textAlign: 'center', marginLeft: 25 },
  close: { width: 25, height: 25 },
  messageArea: { marginTop: 70, marginBottom: 18 },
  messageBox: { borderRadius: 10, paddingTop: 64, paddingBottom: 16, paddingHorizontal: 14 },
  message: { fontSize: 13, textAlign: 'center' },
  homeIcon: { position: 'absolute', top: -60, alignSelf: 'center', height: 120, width: 120 },
  targets: { flexDirection: 'row', justifyContent: 'space-evenly', marginBottom: 18 },
  target: { alignItems: 'center', minWidth: 56 },
  badge: { width: 45, height: 45, borderRadius: 22.5, alignItems: 'center', justifyContent: 'center' },
  targetLabel: { fontSize: 12, marginTop: 6 },
  copy: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', borderRadius: 22, paddingVertical: 12 },
  copyText: { fontSize: 14, marginLeft: 8 },
});
