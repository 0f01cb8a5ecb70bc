/*
 * Draws the account screen: a profile card above either the menu or the edit form, with a spinner
 * in place of both while loading. The decisions lie in one AccountState object that is passed
 * down; the components read its values and call its handlers, and keep only visual details such as
 * a failed picture or the spinner's angle. Edits travel as small patches into the state's draft
 * and come back through the next render. Handlers that return promises are started without waiting
 * and their rejections dropped, so anything the user should see has to come from the state object.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import React, { useCallback, useEffect, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { openingTap } from '../app/navigator';
import { AppBar } from '../ui/app_bar';
import { Variables } from '../theme/app_variables';
import { argb } from '../theme/colors';
import { FLAG_IMAGES } from '../kit/flag_images';
import { overlay } from '../ui/overlay';
import { useTopBackKey } from '../ui/leave_question';
import { useScreenState } from '../ui/screen_state';
import { stripNull } from '../backend/values';
import { AccountState } from './account_state';

const HOME_ICON = require('../../assets/home_icon.png');
const GREEN = argb(0xff5da67e);
const AMBER = argb(0xffffbf00);
/**
 * Marks stored values, such as the user name and the current e-mail address. The about entry has
 * its own blue below.
 */
const BLUE = argb(0xff0000ff);
const ABOUT_BLUE = argb(0xff343df3);
const RED = argb(0xffe80000);

/** The loading ring; it turns on the native driver, so the endless turn costs the JavaScript thread nothing. */
function Spinner() {
  // The lazy initialiser creates the value once and keeps it across renders; a new value on each
  // render would restart the turn.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // One turn takes 1200 ms at even speed, so after 300 ms the value is 0.25 and the ring stands
    // at 90 degrees. The jump from 1 back to 0 is invisible because 360 and 0 degrees look alike.
    const loop = Animated.loop(Animated.timing(turn, { toValue: 1, duration: 1200, easing: Easing.linear, useNativeDriver: true }));
    loop.start();
    // Runs when loading ends and the spinner is removed; otherwise the endless loop would outlive
    // its view.
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={styles.center} testID="account-loading" accessibilityLabel="Loading">
      <Animated.View style={[styles.ring, { transform: [{ rotate }] }]} />
    </View>
  );
}

/**
 * Chooses the picture in a fixed order: a newly picked file, then the placeholder icon if there is
 * no address or loading failed, then the stored address.
 */
function Photo({ state }: { state: AccountState }) {
  const [failed, setFailed] = useState(false);
  const [address, setAddress] = useState(state.picture);
  // The failed flag belongs to one address. When the address changes, it is cleared during render,
  // so a new picture gets its own attempt and the icon does not flash first. Storing the new
  // address makes the condition false on the next pass, which stops the loop.
  if (address !== state.picture) {
    setAddress(state.picture);
    setFailed(false);
  }
  let picture: React.ReactNode;
  // Checked first so that the user's choice shows at once, whatever state the stored picture is
  // in.
  if (state.pickedPicture) {
    picture = <Image source={{ uri: state.pickedPicture }} style={styles.photo} contentFit="cover" accessibilityLabel="Profile picture" testID="account-photo-picked" />;
  } else if (state.picture === '' || failed) {
    picture = <MaterialIcons name="account-circle" size={70} color={AMBER} accessibilityLabel="No profile picture" testID="account-photo-none" />;
  } else {
    // The bundled icon fills the frame while the picture loads. An error sets the flag, and the
    // next render takes the branch above.
    picture = (
      <Image
        source={{ uri: state.picture }}
        placeholder={HOME_ICON}
        placeholderContentFit="cover"
        cachePolicy="disk"
        contentFit="cover"
        style={styles.photo}
        onError={() => setFailed(true)}
        accessibilityLabel="Profile picture"
        testID="account-photo"
      />
    );
  }
  // The photo can be pressed in both views and the state object decides what a tap does; the
  // pencil appears only while editing.
  return (
    <Pressable onPress={() => {
            state.onPhotoTap().catch(() => {});
          }} testID="account-photo-button" accessibilityRole="imagebutton" accessibilityLabel="Profile photo">
      <View style={styles.photoFrame}>{picture}</View>
      {state.view === 'accountStateEdit' ? (
        <View style={styles.pencil}>
          <MaterialIcons name="edit" size={15} color={new Variables().color6} accessibilityLabel="Change photo" />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The photo and the edit button are pressables inside a pressable card. The innermost one takes
 * the touch, so tapping them does not also run onCardTap.
 */
function ProfileCard({ state }: { state: AccountState }) {
  const v = new Variables();
  // Held in a constant so that the check below also narrows its type for the flag and the name. A
  // country without a bundled flag image still shows its name.
  const country = state.country;
  return (
    <Pressable onPress={state.onCardTap} style={[styles.card, { backgroundColor: v.color1 }]} testID="account-card">
      <Photo state={state} />
      <View style={styles.cardTexts}>
        <Text style={[styles.name, { color: v.color6 }]} numberOfLines={1} ellipsizeMode="tail" testID="account-name">
          {state.nameLine}
        </Text>
        {state.username !== '' ? <Text style={styles.username}>{'@' + state.username}</Text> : null}
        <Text style={[styles.contact, { color: v.color6 }]} testID="account-contact">
          {state.contactLine}
        </Text>
        {country ? (
          <View style={styles.countryLine} testID="account-country">
            {FLAG_IMAGES[country.flag] ? (
              <Image source={FLAG_IMAGES[country.flag]} style={styles.flag} contentFit="contain" accessibilityLabel={`Flag of ${country.name}`} />
            ) : null}
            <Text style={[styles.contact, { color: v.color6, marginLeft: 6 }]}>{stripNull(country.name)}</Text>
          </View>
        ) : null}
      </View>
      {state.view === 'accountStateDefault' && state.signedIn ? (
        <Pressable onPress={state.editProfile} accessibilityRole="button" accessibilityLabel="Edit profile" testID="account-edit" hitSlop={8}>
          <MaterialIcons name="edit" size={20} color={v.color6} />
        </Pressable>
      ) : null}
    </Pressable>
  );
}

/**
 * The family tag ties each name to its own icon set, so a name from the other set is a type error,
 * and Menu can choose the component by the tag.
 */
type IconName = { family: 'm'; name: React.ComponentProps<typeof MaterialIcons>['name'] } | { family: 'c'; name: React.ComponentProps<typeof MaterialCommunityIcons>['name'] };

interface MenuEntry {
  /**
   * More than a React key: it forms the test id, picks the colour of the about entry and decides
   * membership in TWO_LINES, so renaming one changes all of these.
   */
  key: string;
  title: string;
  subtitle: string;
  /** The subtitle holds a stored value (shown in blue). */
  value?: boolean;
  icon: IconName;
  /**
   * May return a promise or nothing; Menu copes with both.
   */
  onTap: () => unknown;
}

/**
 * Built anew on each render, so titles and subtitles follow the state. The handlers are passed as
 * bare references, so they must already be bound to the state object.
 */
function menuEntries(state: AccountState): MenuEntry[] {
  // Built for guests as well and then left out, so the values read here must be usable without a
  // session. User name, e-mail and phone switch between an "Add" and a "Change" text, but key and
  // handler stay the same.
  const signedIn: MenuEntry[] = [
    { key: 'edit', title: 'Edit Account', subtitle: 'Edit your Brevana account', icon: { family: 'm', name: 'edit' }, onTap: state.editProfile },
    { key: 'wallet', title: 'Wallet', subtitle: 'View your account balance & transactions', icon: { family: 'c', name: 'wallet-outline' }, onTap: state.openWallet },
    {
      key: 'business',
      title: 'Provide a service',
      subtitle: 'Manage your business details & client orders',
      icon: { family: 'm', name: 'storefront' },
      onTap: state.openBusinessProfile,
    },
    state.username === ''
      ? { key: 'username', title: 'Add Username', subtitle: 'Add a username to your account', icon: { family: 'm', name: 'person-outline' }, onTap: state.changeUsername }
      : { key: 'username', title: 'Change Username', subtitle: '@' + state.username, value: true, icon: { family: 'm', name: 'person-outline' }, onTap: state.changeUsername },
    state.email === ''
      ? { key: 'email', title: 'Add Email', subtitle: 'Add an email to your account', icon: { family: 'm', name: 'mail-outline' }, onTap: state.changeEmail }
      : { key: 'email', title: 'Change Email', subtitle: state.email, value: true, icon: { family: 'm', name: 'mail-outline' }, onTap: state.changeEmail },
    state.phone === ''
      ? {
          key: 'phone',
          title: 'Add Phone number',
          subtitle: 'Add a mobile phone number to your account',
          icon: { family: 'm', name: 'smartphone' },
          onTap: state.changePhone,
        }
      : { key: 'phone', title: 'Change Phone number', subtitle: state.phone, value: true, icon: { family: 'm', name: 'smartphone' }, onTap: state.changePhone },
    { key: 'password', title: 'Change password', subtitle: 'Change your account password', icon: { family: 'm', name: 'lock-outline' }, onTap: state.changePassword },
    {
      key: 'currency',
      title: 'Currency (' + state.currency + ')',
      subtitle: 'Update the account currency preference',
      icon: { family: 'c', name: 'cash' },
      onTap: state.openCurrencies,
    },
    { key: 'requests', title: 'My requests', subtitle: 'Manage all service requests you have submitted', icon: { family: 'c', name: 'file-document-edit-outline' }, onTap: state.openMyRequests },
    { key: 'offers', title: 'My Offers', subtitle: 'View service offers you have received.', icon: { family: 'c', name: 'tag-outline' }, onTap: state.openMyOffers },
  ];
  const about: MenuEntry = { key: 'about', title: 'About', subtitle: 'Find more information about Brevana', icon: { family: 'm', name: 'info-outline' }, onTap: state.openAbout };
  // "About" comes last for a signed-in user and is the only entry for a guest.
  return state.signedIn ? [...signedIn, about] : [about];
}

/**
 * These entries can show a stored value, such as a long e-mail address, so their subtitle may take
 * two lines. Their icon is drawn at 25 instead of 30.
 */
const TWO_LINES = new Set(['username', 'email', 'phone']);

function Menu({ state }: { state: AccountState }) {
  const v = new Variables();
  return (
    <View testID="account-menu">
      {menuEntries(state).map((entry) => {
        const color = entry.key === 'about' ? ABOUT_BLUE : v.color6;
        const size = TWO_LINES.has(entry.key) ? 25 : 30;
        return (
          <Pressable
            key={entry.key}
            accessibilityRole="button"
            testID={`account-entry-${entry.key}`}
            onPress={() => {
              // Promise.resolve turns a plain return value into a promise, so catch can be chained
              // whatever the handler returns.
              Promise.resolve(entry.onTap()).catch(() => {});
            }}
            style={[styles.entry, { backgroundColor: v.color1 }]}
          >
            <View style={styles.entryIcon}>
              {entry.icon.family === 'm' ? (
                <MaterialIcons name={entry.icon.name} size={size} color={color} />
              ) : (
                <MaterialCommunityIcons name={entry.icon.name} size={size} color={color} />
              )}
            </View>
            <View style={styles.entryTexts}>
              <Text style={[styles.entryTitle, { color }]} numberOfLines={1} ellipsizeMode="tail" testID="entry-title">
                {entry.title}
              </Text>
              <Text
                style={[styles.entrySubtitle, { color: entry.value ? BLUE : v.color6 }]}
                numberOfLines={TWO_LINES.has(entry.key) ? 2 : 1}
                ellipsizeMode="tail"
                testID="entry-subtitle"
              >
                {entry.subtitle}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Works in two modes. Without onPress it is an ordinary text input; with onPress it only displays
 * a value, and a tap anywhere on it opens a chooser.
 */
function Field({
  label,
  value,
  onChangeText,
  onPress,
  error,
  multiline,
  testID,
  onSubmitEditing,
  inputRef,
}: {
  label: string;
  value: string;
  onChangeText?: (t: string) => void;
  onPress?: () => void;
  /**
   * A non-empty text turns the border red and appears under the input; undefined or '' shows
   * neither.
   */
  error?: string;
  multiline?: boolean;
  /**
   * Names the input itself. In chooser mode the pressable around it gets the same id with "-open"
   * added, for example account-dob-open.
   */
  testID: string;
  onSubmitEditing?: () => void;
  /**
   * Lets the form move the focus to this input from another one.
   */
  inputRef?: React.Ref<TextInput>;
}) {
  const v = new Variables();
  // In chooser mode the input is not editable and ignores touches; otherwise it could take the tap
  // meant for the pressable around it. Single-line fields stop at 100 characters, multiline ones
  // have no limit.
  const input = (
    <TextInput
      ref={inputRef}
      testID={testID}
      accessibilityLabel={label}
      value={value}
      editable={!onPress}
      onChangeText={onChangeText}
      multiline={multiline}
      numberOfLines={multiline ? 6 : 1}
      maxLength={multiline ? undefined : 100}
      autoCapitalize={multiline ? 'sentences' : 'words'}
      textContentType={onPress ? undefined : multiline ? 'none' : 'name'}
      returnKeyType={multiline ? 'default' : 'next'}
      onSubmitEditing={onSubmitEditing}
      pointerEvents={onPress ? 'none' : 'auto'}
      style={[styles.input, multiline && styles.multiline, { color: v.color6, borderColor: error ? RED : v.color13 }]}
    />
  );
  // The chooser's tap goes through openingTap with a key built from the test id, such as
  // field:account-dob, so fields need distinct test ids to get distinct keys.
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: v.color6 }]}>{label}</Text>
      {onPress ? (
        <Pressable onPress={openingTap(`field:${testID}`, onPress)} accessibilityRole="button" accessibilityLabel={label} testID={`${testID}-open`}>
          {input}
        </Pressable>
      ) : (
        input
      )}
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

/**
 * Keeps no copy of the typed text. Each change goes to setDraft as a patch holding just that
 * field, and the input shows the draft again on the next render, so setDraft has to trigger one.
 */
function EditForm({ state }: { state: AccountState }) {
  const v = new Variables();
  // Lets the keyboard's "next" key on the first name jump to the last name.
  const lastName = React.useRef<TextInput>(null);
  return (
    <View style={[styles.form, { backgroundColor: v.color1 }]} testID="account-form">
      <Text style={[styles.heading, { color: v.color6 }]}>Edit Profile</Text>
      <View style={styles.names}>
        <View style={styles.half}>
          <Field
            label="First Name *"
            testID="account-firstname"
            value={state.draft.firstname}
            onChangeText={(t) => state.setDraft({ firstname: t })}
            onSubmitEditing={() => lastName.current?.focus()}
            error={state.errors.firstname}
          />
        </View>
        <View style={styles.half}>
          <Field
            label="Last Name *"
            testID="account-lastname"
            inputRef={lastName}
            value={state.draft.lastname}
            onChangeText={(t) => state.setDraft({ lastname: t })}
            error={state.errors.lastname}
          />
        </View>
      </View>
      <Field label="Country" testID="account-country-field" value={state.countryText} onPress={() => {
            // Country, gender and birth date are shown through display texts from the state, not
            // raw draft values, and are changed only by their choosers.
            state.pickCountry().catch(() => {});
          }} />
      <Field label="Gender" testID="account-gender" value={state.genderText} onPress={() => {
            state.pickGender().catch(() => {});
          }} />
      <Field label="Date of Birth" testID="account-dob" value={state.dobText} onPress={() => {
            state.pickBirthDate().catch(() => {});
          }} />
      <Field label="Bio *" testID="account-bio" value={state.draft.bio} onChangeText={(t) => state.setDraft({ bio: t })} multiline />
      <Pressable
        accessibilityRole="button"
        testID="account-save"
        onPress={() => {
            // The form checks nothing itself. Refused names come back through state.errors and
            // appear under their fields on the next render.
            state.saveChanges().catch(() => {});
          }}
        style={[styles.save, { backgroundColor: v.color8 }]}
      >
        <Text style={styles.saveText}>Save Changes</Text>
      </Pressable>
    </View>
  );
}

export function Account() {
  const state = useScreenState(() => new AccountState());
  const v = new Variables();
  // The handler is memoised on the state object, so it stays the same function from one render to
  // the next.
  useTopBackKey(
    useCallback(() => {
      // an open dialog takes the back key first
      if (overlay.dialogs.length > 0) return false;
      // onBack is asynchronous, but the key press needs an answer immediately, so the work is
      // started here and the key is claimed on the next line without waiting.
      state.onBack().catch(() => {});
      return true;
    }, [state]),
  );
  // Loading replaces the whole scroll view, so local state such as the failed-picture flag starts
  // afresh afterwards. The form needs both the edit view and a signed-in user; if the session ends
  // during editing, the menu appears instead.
  return (
    <View style={[styles.page, { backgroundColor: v.color5 }]} testID="account">
      <AppBar title="My Account" onBack={() => {
            // The same action as the back key, so both ways out behave alike: from the form to the
            // menu, from the menu out of the screen.
            state.onBack().catch(() => {});
          }} />
      {state.loading ? (
        <Spinner />
      ) : (
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <ProfileCard state={state} />
          {state.view === 'accountStateEdit' && state.signedIn ? <EditForm state={state} /> : <Menu state={state} />}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Some numbers depend on each other. The radii of ring and photo frame are half their size (25 of
 * 50, 35 of 70), which makes them circles, and the ring's transparent top edge is what makes its
 * turning visible. The row of names has a margin of -5 that cancels the outer 5 of each half,
 * leaving a gap of 10 between the fields and flush outer edges.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  ring: { width: 50, height: 50, borderRadius: 25, borderWidth: 3, borderColor: GREEN, borderTopColor: 'transparent' },
  column: { padding: 10 },
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 5, padding: 12, marginBottom: 10, elevation: 1 },
  photoFrame: { width: 70, height: 70, borderRadius: 35, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  photo: { width: 70, height: 70 },
  pencil: { position: 'absolute', right: 0, bottom: 0, backgroundColor: '#FFFFFF', borderRadius: 9, padding: 1 },
  cardTexts: { flex: 1, marginLeft: 12 },
  name: { fontWeight: 'bold', fontSize: 15 },
  username: { color: BLUE, fontSize: 15, marginTop: 2 },
  contact: { fontSize: 13, marginTop: 2 },
  countryLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  flag: { height: 15, width: 22 },
  entry: { flexDirection: 'row', alignItems: 'center', borderRadius: 5, elevation: 1, padding: 12, marginBottom: 8 },
  entryIcon: { width: 30, alignItems: 'center' },
  entryTexts: { flex: 1, marginLeft: 10 },
  entryTitle: { fontWeight: 'bold', fontSize: 15 },
  entrySubtitle: { fontSize: 13, marginTop: 2 },
  form: { borderRadius: 5, padding: 12 },
  heading: { fontSize: 17, fontWeight: 'bold', marginBottom: 10 },
  names: { flexDirection: 'row', marginHorizontal: -5 },
  half: { flex: 1, marginHorizontal: 5 },
  field: { marginBottom: 12 },
  label: { fontSize: 13, marginBottom: 4 },
  input: { borderWidth: 1, borderRadius: 5, paddingHorizontal: 10, paddingVertical: 8, fontSize: 15 },
  multiline: { minHeight: 110, textAlignVertical: 'top' },
  error: { color: RED, fontSize: 12, marginTop: 3 },
  save: { borderRadius: 5, paddingVertical: 14, alignItems: 'center', marginTop: 6 },
  saveText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
});
