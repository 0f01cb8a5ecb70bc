/*
 * Renders a provider's profile screen under a banner header that shrinks as the page scrolls, with
 * extra actions when the viewer owns the profile. One ProviderProfileState holds the data and the
 * actions; the components read its fields, call its methods and keep almost nothing themselves
 * beyond which image address failed. ProviderProfile first settles between spinner, load error and
 * content, then between the read view and the edit form. A single animated scroll offset links the
 * scroll view to the header: scrolling writes it, the header derives its height and fade from it,
 * and a switch of view sets it back to zero.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import React, { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Functions } from '../app/app_functions';
import { isNull, stripNull } from '../backend/values';
import { Variables } from '../theme/app_variables';
import { AppBar } from '../ui/app_bar';
import { TourTarget, useFeatureTour } from '../ui/feature_tour';
import { useBackKey } from '../ui/leave_question';
import { useScreenState } from '../ui/screen_state';
import { BusinessProfileForm } from './business_profile_form';
import { ADD_SERVICE_TOUR, ProviderProfileState } from './profile_state';
import { ROUND_FAB } from '../ui/fab_style';

/**
 * Passed on so that importers of the screen can take the state class from the same module.
 */
export { ProviderProfileState };

/**
 * Header height without the top inset. The scroll content's top padding uses the same constant, so
 * changing it moves the header and the start of the content together.
 */
const EXPANDED = 200;
/**
 * Also without the top inset. It is the height of the button row as well, so a fully collapsed
 * header has exactly the room that row needs below the inset.
 */
const COLLAPSED = 56;
const BLUE = '#1E88E5';
const AMBER = '#FFC107';
/** The strip under the identity row darkens downwards, from almost clear to 45 % black. */
const SHADES = Array.from({ length: 18 }, (_, i) => Math.round((0.02 + (0.43 * i) / 17) * 1000) / 1000);
/**
 * Serves the banner twice: as the placeholder while an address loads, and as the source when there
 * is no usable address.
 */
const ERROR_PICTURE = require('../../assets/error.png');
const HOME_ICON = require('../../assets/home_icon.png');

/**
 * Shows a remote image, or the caller's fallback when there is no address or loading it failed.
 * The fallback replaces the image entirely, so it has to bring its own size and label.
 */
function Picture({ uri, style, fallback, label }: { uri: string; style: object; fallback: ReactNode; label: string }) {
  // Holds the address that failed rather than a flag. If "a" fails and the state later supplies
  // "b", the comparison no longer matches and "b" gets its own attempt; a flag would keep the
  // fallback up. The same address is not tried again until the component mounts anew.
  const [failed, setFailed] = useState<string | null>(null);
  if (isNull(uri) || failed === uri) return <>{fallback}</>;
  return (
    <Image
      source={{ uri }}
      placeholder={HOME_ICON}
      contentFit="cover"
      cachePolicy="disk"
      style={style}
      accessibilityLabel={label}
      onError={() => setFailed(uri)}
    />
  );
}

/**
 * Fills the header with the banner. Unlike Picture it keeps one Image mounted and swaps the
 * source, so there is a picture behind the header's white text and icons even without a banner.
 */
function Banner({ state }: { state: ProviderProfileState }) {
  const [failed, setFailed] = useState<string | null>(null);
  // A picked file wins when both the flag and the file are set; in any other case the stored
  // banner is used. With bannerPicked true but bannerFile empty, the result is still state.banner.
  const uri = state.bannerPicked && state.bannerFile ? state.bannerFile : state.banner;
  // Remembers the failing address as Picture does, so picking another file after a failure makes
  // the banner usable again.
  const usable = !isNull(uri) && failed !== uri;
  return (
    <Image
      source={usable ? { uri } : ERROR_PICTURE}
      placeholder={ERROR_PICTURE}
      placeholderContentFit="cover"
      contentFit="cover"
      cachePolicy="disk"
      style={StyleSheet.absoluteFill}
      accessibilityLabel="Business banner"
      testID="profile-banner"
      onError={() => setFailed(uri)}
    />
  );
}

/** The banner bar: 200 high at the top of the page, 56 once the page has scrolled under it. */
function Header({ state, scrollY }: { state: ProviderProfileState; scrollY: Animated.Value }) {
  const insets = useSafeAreaInsets();
  // Over the first 144 units of scroll (200 - 56) the height falls by the same amount. With a top
  // inset of 47 it goes from 247 to 103, and at offset 72 it is 175. Clamping holds the ends when
  // the offset is negative during an iOS bounce or runs past 144. The fade below ends at 124, 20
  // units earlier, so the identity row is gone before the header reaches its smallest height.
  const height = scrollY.interpolate({ inputRange: [0, EXPANDED - COLLAPSED], outputRange: [EXPANDED + insets.top, COLLAPSED + insets.top], extrapolate: 'clamp' });
  // the identity row gives way to the bar's buttons as the header collapses
  const fade = scrollY.interpolate({ inputRange: [0, EXPANDED - COLLAPSED - 20], outputRange: [1, 0], extrapolate: 'clamp' });
  const owner = state.isOwner();
  // The trim removes the stray space left when one of the two names comes out empty, and leaves an
  // empty string when both do.
  const name = `${stripNull(state.firstname)} ${stripNull(state.lastname)}`.trim();
  // Children are stacked in order: banner, shaded strip, then buttons. The pointerEvents settings
  // let taps on the strip and between the buttons fall through to the banner's Pressable, so
  // removing them would block banner taps there. That Pressable calls pickBanner whatever the mode
  // is; owner and editMode decide here just whether it is exposed to accessibility. The strip is
  // pinned to the bottom edge and so rides up as the height shrinks. The 18 alphas run from 0.02
  // to 0.45 and are all different, which is why they can act as keys.
  return (
    <Animated.View style={[styles.header, { height }]} testID="profile-header">
      <Pressable style={StyleSheet.absoluteFill} onPress={() => void state.pickBanner().catch(() => {})} accessible={owner && state.editMode} accessibilityLabel="Change banner" testID="profile-banner-tap">
        <Banner state={state} />
      </Pressable>
      <Animated.View style={[styles.strip, { opacity: fade }]} pointerEvents="box-none">
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          {SHADES.map((alpha) => (
            <View key={alpha} style={[styles.shade, { backgroundColor: `rgba(0,0,0,${alpha})` }]} />
          ))}
        </View>
        {state.editMode ? (
          <View style={styles.stripEnd} pointerEvents="none">
            <View style={styles.editMark} accessible accessibilityLabel="Banner can be changed">
              <MaterialIcons name="edit" size={18} color="#FFFFFF" />
            </View>
          </View>
        ) : (
          <View style={styles.identity} pointerEvents="none">
            <Picture
              uri={state.dp}
              style={styles.dp}
              label="Provider picture"
              fallback={<MaterialIcons name="account-circle" size={55} color={AMBER} accessibilityLabel="Provider picture" />}
            />
            <View style={styles.identityLines}>
              <Text style={styles.name} numberOfLines={1}>{name}</Text>
              {!isNull(state.username) ? <Text style={styles.username} numberOfLines={1}>{`@${state.username}`}</Text> : null}
              {state.hasBusinessProfile ? (
                <View style={styles.ratingRow}>
                  <MaterialIcons name="star" size={16} color={AMBER} accessibilityLabel="Rating" />
                  <Text style={styles.rating}>{`${stripNull(state.providerRatingNo)} (${stripNull(state.providerReviewsNo)})`}</Text>
                </View>
              ) : null}
            </View>
          </View>
        )}
      </Animated.View>
      <View style={[styles.headerBar, { top: insets.top }]} pointerEvents="box-none">
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={state.back} style={styles.barButton} testID="profile-back">
          <MaterialIcons name={Platform.OS === 'ios' ? 'arrow-back-ios' : 'arrow-back'} size={24} color="#FFFFFF" />
        </Pressable>
        {owner && !state.editMode ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Edit profile" onPress={state.editProfile} style={styles.barButton} testID="profile-edit">
            <MaterialIcons name="edit" size={22} color="#FFFFFF" />
          </Pressable>
        ) : null}
      </View>
    </Animated.View>
  );
}

/**
 * One icon row of the details list. Leaving out onPress disables the press and drops the button
 * role, so a plain fact is not announced as something to tap.
 */
function InfoLine({ icon, children, onPress, testID }: { icon: keyof typeof MaterialIcons.glyphMap; children: ReactNode; onPress?: () => void; testID: string }) {
  // Built on each render, so the colours are read afresh whenever the row is drawn.
  const v = new Variables();
  return (
    <Pressable onPress={onPress} disabled={!onPress} style={styles.infoLine} testID={testID} accessibilityRole={onPress ? 'button' : undefined}>
      <MaterialIcons name={icon} size={22} color={v.color6} />
      <View style={styles.infoText}>{children}</View>
    </Pressable>
  );
}

/**
 * A navigation row with icon, two lines of text and a chevron. In contrast to InfoLine, onPress is
 * required, so a card is always a button.
 */
function Card({ title, subtitle, icon, onPress, testID }: { title: string; subtitle: string; icon: keyof typeof MaterialIcons.glyphMap; onPress: () => void; testID: string }) {
  const v = new Variables();
  return (
    <Pressable onPress={onPress} style={[styles.card, { backgroundColor: v.color1 }]} testID={testID} accessibilityRole="button">
      <MaterialIcons name={icon} size={26} color={v.color8} />
      <View style={styles.cardText}>
        <Text style={[styles.cardTitle, { color: v.color6 }]}>{title}</Text>
        <Text style={[styles.cardSubtitle, { color: v.color6 }]}>{subtitle}</Text>
      </View>
      <MaterialIcons name="chevron-right" size={24} color={v.color6} />
    </Pressable>
  );
}

/**
 * The read view of the profile, used while the form is not showing. Detail rows whose value is
 * null are left out. Ownership changes the wording of headings and adds the four business cards at
 * the end.
 */
function PageBody({ state }: { state: ProviderProfileState }) {
  const v = new Variables();
  // Read once per render so that the bio, the headings and the cards agree on who is looking.
  const owner = state.isOwner();
  // Its row builder is called below as a plain function, not mounted as a component. It must
  // therefore not use hooks: they would count as PageBody's own, and their number would change
  // with the length of the services list.
  const f = new Functions();
  const textColor = { color: v.color6 };
  // The bio has three cases: an owner without one gets a tappable "Add your bio", a visitor
  // without one sees nothing, and an existing bio is plain text for both. The city row can be
  // tapped when mapsAddress gives a truthy value. Service keys start with the index, so rows with
  // equal or empty ids still get distinct keys. With no services the heading disappears and
  // servicesMessage takes the list's place. Handlers passed by reference, such as
  // state.shareProfile, are called without a receiver, so they must not rely on a call-time this.
  return (
    <View style={styles.body} testID="profile-page">
      <View style={styles.bioHead}>
        <Text style={[styles.heading, textColor]}>Bio</Text>
        <Pressable onPress={state.shareProfile} style={[styles.chip, { borderColor: v.color8 }]} accessibilityRole="button" testID="profile-share">
          <MaterialIcons name="share" size={16} color={v.color8} />
          <Text style={[styles.chipText, { color: v.color8 }]}>Share</Text>
        </Pressable>
      </View>
      {owner || !isNull(state.bio) ? (
        <Pressable
          onPress={owner && isNull(state.bio) ? () => void state.addBio().catch(() => {}) : undefined}
          disabled={!(owner && isNull(state.bio))}
          testID="profile-bio"
        >
          <Text style={[styles.bio, textColor]}>{isNull(state.bio) ? 'Add your bio' : state.bio}</Text>
        </Pressable>
      ) : null}
      <View style={[styles.divider, { backgroundColor: v.color12 }]} />
      {!isNull(state.type) ? (
        <InfoLine icon="work" testID="profile-type">
          <Text style={[styles.bold, textColor]}>{state.type}</Text>
        </InfoLine>
      ) : null}
      {!isNull(state.email) ? (
        <InfoLine icon="email" onPress={state.sendEmail} testID="profile-email">
          <Text style={styles.blue}>{state.email}</Text>
        </InfoLine>
      ) : null}
      {!isNull(state.city) ? (
        <InfoLine icon="location-on" onPress={state.mapsAddress() ? () => void state.openLocation().catch(() => {}) : undefined} testID="profile-city">
          <Text style={styles.blue}>{state.city}</Text>
          <Text style={styles.blue}>{stripNull(state.address)}</Text>
        </InfoLine>
      ) : null}
      {!isNull(state.joined) ? (
        <InfoLine icon="calendar-today" testID="profile-joined">
          <Text style={textColor}>
            <Text style={styles.bold}>Joined </Text>
            {state.joined}
          </Text>
        </InfoLine>
      ) : null}
      {!isNull(state.averageResponse) ? (
        <InfoLine icon="timer" testID="profile-response">
          <Text style={textColor}>
            <Text style={styles.bold}>Av. Response Time </Text>
            {state.averageResponse}
          </Text>
        </InfoLine>
      ) : null}
      {!isNull(state.lastActive) ? (
        <InfoLine icon="visibility" testID="profile-active">
          <Text style={textColor}>
            <Text style={styles.bold}>Last Active </Text>
            {state.lastActive}
          </Text>
        </InfoLine>
      ) : null}
      {state.services.length > 0 ? <Text style={[styles.heading, styles.servicesHead, textColor]}>{owner ? 'My Services' : 'Services'}</Text> : null}
      {state.services.length > 0 ? (
        state.services.map((service, i) => (
          <View key={`${i}:${stripNull(service.id)}`}>
            {f.myServicesRowWidget(state.checkSessions, state.currency, state.refreshState, () => state.getBusinessDetails(), service, state.userCount, state.viewerID, {
              showOptions: true,
            })}
          </View>
        ))
      ) : (
        <Text style={[styles.servicesMessage, textColor]} numberOfLines={3} testID="profile-services-message">
          {state.servicesMessage}
        </Text>
      )}
      {state.hasMoreServices ? (
        <Pressable style={styles.viewAll} onPress={() => void state.viewAllServices().catch(() => {})} accessibilityRole="button" testID="profile-view-all">
          <Text style={[styles.viewAllText, { color: v.color8 }]}>View All Services</Text>
        </Pressable>
      ) : null}
      <Card
        icon="star"
        title={owner ? 'Business reviews' : 'Provider reviews'}
        subtitle={owner ? "View your business' ratings & reviews" : 'View provider ratings & reviews'}
        onPress={() => void state.viewReviews().catch(() => {})}
        testID="profile-reviews"
      />
      {owner ? (
        <>
          <Card icon="receipt-long" title="Client Orders" subtitle="View your business' client orders" onPress={state.viewClientOrders} testID="profile-orders" />
          <Card
            icon="assignment"
            title="Client Requests"
            subtitle="View client offer requests in your licensed categories"
            onPress={() => void state.viewClientRequests().catch(() => {})}
            testID="profile-requests"
          />
          <Card icon="local-offer" title="My Business Offers" subtitle="View offers you have given out to clients" onPress={state.viewBusinessOffers} testID="profile-offers" />
          <Card icon="edit" title="Edit Profile" subtitle="Edit your business profile" onPress={state.editProfile} testID="profile-edit-card" />
        </>
      ) : null}
    </View>
  );
}

/**
 * The floating button: adding a service for the owner, chat for everybody else. It sits 24 above
 * the bottom inset, so an inset of 34 puts it at 58. The box-none wrapper leaves touches beside
 * the button to the page below.
 */
function Floating({ state }: { state: ProviderProfileState }) {
  const v = new Variables();
  const insets = useSafeAreaInsets();
  // The owner's button is wrapped in a TourTarget under the id from ADD_SERVICE_TOUR. Keep the
  // wrapper and that id together, since the tour can point at the button only through the id.
  if (state.isOwner()) {
    return (
      <View style={[styles.fabBox, { bottom: 24 + insets.bottom }]} pointerEvents="box-none">
        <TourTarget id={ADD_SERVICE_TOUR.id}>
          <Pressable
            style={[styles.fab, { backgroundColor: v.color8 }]}
            onPress={() => void state.addService().catch(() => {})}
            accessibilityRole="button"
            accessibilityLabel="Add a service"
            testID="profile-add-service"
          >
            <MaterialIcons name="add-business" size={26} color={AMBER} />
          </Pressable>
        </TourTarget>
      </View>
    );
  }
  // The fallback icon is given the same size, 45, as the picture, so the button keeps about the
  // same shape when the picture is absent or fails.
  return (
    <View style={[styles.fabBox, { bottom: 24 + insets.bottom }]} pointerEvents="box-none">
      <Pressable style={[styles.chat, { backgroundColor: v.color8 }]} onPress={state.chat} accessibilityRole="button" accessibilityLabel="Chat" testID="profile-chat">
        <Picture uri={state.dp} style={styles.chatPicture} label="Provider picture" fallback={<MaterialIcons name="account-circle" size={45} color={AMBER} />} />
        <Text style={styles.chatText}>Chat</Text>
      </Pressable>
    </View>
  );
}

/**
 * Frame for the spinner and the load error, with a plain app bar so that the user can go back
 * before there is a profile to show. It carries the same testID as the loaded page, so the screen
 * root is found in each phase.
 */
function Loading({ state, children }: { state: ProviderProfileState; children: ReactNode }) {
  const v = new Variables();
  return (
    <View style={[styles.page, { backgroundColor: v.color1 }]} testID="provider_profile">
      <AppBar title="Brevana" onBack={state.back} />
      <View style={styles.center}>{children}</View>
    </View>
  );
}

/**
 * Every hook here has to stay above the two early returns. React matches hooks by call order, and
 * a hook placed below them would be skipped while loading and then appear later.
 */
export function ProviderProfile() {
  const state = useScreenState(() => new ProviderProfileState());
  const tour = useFeatureTour();
  const v = new Variables();
  // The lazy initializer creates one Animated.Value for the life of the screen. The scroll event
  // writes it, Header reads it and ModeReset clears it; a new value on each render would break
  // that link.
  const [scrollY] = useState(() => new Animated.Value(0));
  // Hands the state a function that starts the tour, so the state needs no access to the hook. It
  // is attached after the render has been committed, and again if either dependency changes. A
  // rejected start is swallowed.
  useEffect(() => {
    state.attachTour((steps) => void tour.start(steps).catch(() => {}));
  }, [state, tour]);
  // useCallback keeps the handler identical while the state object is the same, and whatever
  // state.back returns is passed on to useBackKey.
  useBackKey(useCallback(() => state.back(), [state]));
  // the iOS swipe closes the screen, so it is off only while the back key leaves edit mode instead
  const navigation = useNavigation();
  // Both conditions are needed: an owner in edit mode gives false, while an owner reading or any
  // visitor gives true.
  const swipeCloses = !(state.isOwner() && state.editMode);
  // Set in an effect because setOptions updates the navigator, which must not happen during
  // render. The dependencies limit it to the moments when the answer flips or the navigation
  // object changes.
  useEffect(() => navigation.setOptions({ gestureEnabled: swipeCloses }), [navigation, swipeCloses]);

  // Checked before the error, so while isLoading is true the spinner wins over a loadError that is
  // still set.
  if (state.isLoading) {
    return (
      <Loading state={state}>
        <Spinner />
      </Loading>
    );
  }
  // The message is itself the retry button: tapping it calls getBusinessDetails again. A rejection
  // of that call is swallowed here, so what the user sees depends on loadError.
  if (!isNull(state.loadError)) {
    return (
      <Loading state={state}>
        <Pressable onPress={() => void state.getBusinessDetails().catch(() => {})} testID="profile-load-error" accessibilityRole="button">
          <Text style={[styles.errorText, { color: v.color6 }]}>{state.loadError}</Text>
        </Pressable>
      </Loading>
    );
  }
  // Asked once, so the reset, the scroll key, the padding, the body and the floating button all
  // follow the same answer within a render.
  const form = state.showsForm();
  // The changing key remounts the scroll view, so form and page do not inherit each other's
  // offset. Header comes after it in order to be drawn on top. The scroll event cannot use the
  // native driver, because it drives the header's height, a layout property that driver does not
  // support. The page's bottom padding of 96 leaves room for the floating button; the form has no
  // such button and needs 24. With "handled", a tap on a control works at once even while the
  // keyboard is open.
  return (
    <View style={[styles.page, { backgroundColor: v.color1 }]} testID="provider_profile">
      {/* the form and the page each start at their top, under the open header */}
      <ModeReset form={form} scrollY={scrollY} />
      <Animated.ScrollView
        key={form ? 'form' : 'page'}
        contentContainerStyle={{ paddingTop: EXPANDED, paddingBottom: form ? 24 : 96 }}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false })}
        keyboardShouldPersistTaps="handled"
        testID="profile-scroll"
      >
        {form ? <BusinessProfileForm state={state} /> : <PageBody state={state} />}
      </Animated.ScrollView>
      <Header state={state} scrollY={scrollY} />
      {form ? null : <Floating state={state} />}
    </View>
  );
}

/** Switching between the page and the form opens the header again. */
function ModeReset({ form, scrollY }: { form: boolean; scrollY: Animated.Value }) {
  // The remounted scroll view starts at its top, but scrollY keeps its last value until something
  // writes it. Leaving the page at offset 300 would otherwise open the form under a collapsed
  // header. The effect also runs on mount, which covers a return from the spinner or the error,
  // since both unmount this component and the scroll view.
  useEffect(() => {
    scrollY.setValue(0);
  }, [form, scrollY]);
  // Draws nothing. Being a component lets the effect live below the early returns, where
  // ProviderProfile itself could not call a hook.
  return null;
}

function Spinner() {
  const v = new Variables();
  return <ActivityIndicator size="large" color={v.color8} accessibilityLabel="Loading" testID="profile-loading" />;
}

/**
 * Some entries depend on each other. The header is absolute and clips its children, which hides
 * whatever no longer fits as it shrinks. Each shade has flex 1, so the bands share the strip's
 * height equally however tall its content is. fabBox has no bottom here because Floating adds it
 * together with the inset.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { fontSize: 16, textAlign: 'center' },
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden', backgroundColor: '#54425E' },
  headerBar: { position: 'absolute', left: 0, right: 0, height: COLLAPSED, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  barButton: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  strip: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 14, paddingTop: 18, paddingBottom: 8 },
  shade: { flex: 1 },
  stripEnd: { alignItems: 'flex-end' },
  editMark: { width: 34, height: 34, borderRadius: 17, backgroundColor: 'rgba(0,0,0,0.6)', borderWidth: 1, borderColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  identity: { flexDirection: 'row', alignItems: 'center' },
  dp: { width: 55, height: 55, borderRadius: 10 },
  identityLines: { marginLeft: 10, flex: 1 },
  name: { color: '#FFFFFF', fontSize: 17, fontWeight: 'bold' },
  username: { color: '#FFFFFF', fontSize: 14 },
  ratingRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  rating: { color: '#FFFFFF', fontSize: 13, marginLeft: 4 },
  body: { paddingHorizontal: 16, paddingTop: 14 },
  bioHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontSize: 18, fontWeight: 'bold' },
  chip: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 16, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { marginLeft: 4, fontSize: 14 },
  bio: { fontSize: 15, marginTop: 8, lineHeight: 21 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 12 },
  infoLine: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 7 },
  infoText: { marginLeft: 12, flex: 1 },
  bold: { fontWeight: 'bold' },
  blue: { color: BLUE, fontSize: 15 },
  servicesHead: { marginTop: 14, marginBottom: 6 },
  servicesMessage: { textAlign: 'center', marginVertical: 18, fontSize: 15 },
  viewAll: { alignSelf: 'stretch', alignItems: 'flex-end', paddingVertical: 10 },
  viewAllText: { fontSize: 15, fontWeight: 'bold' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    padding: 14,
    marginTop: 12,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  cardText: { flex: 1, marginLeft: 12 },
  cardTitle: { fontSize: 16, fontWeight: 'bold' },
  cardSubtitle: { fontSize: 13, marginTop: 2 },
  fabBox: { position: 'absolute', right: 16 },
  fab: ROUND_FAB,
  chat: { flexDirection: 'row', alignItems: 'center', borderRadius: 30, paddingLeft: 4, paddingRight: 18, paddingVertical: 4, elevation: 6 },
  chatPicture: { width: 45, height: 45, borderRadius: 23 },
  chatText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold', marginLeft: 8 },
});
