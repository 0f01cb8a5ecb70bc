/*
 * Shows a service's media in a full-screen horizontal pager and lets the service's owner add and
 * delete entries. The state class holds the list and the slide index; the component draws from
 * them and writes the page back as the user scrolls. On start the session is read before the route
 * arguments are applied, because the owner's buttons depend on comparing the viewer with the
 * provider. Uploads and deletions change the list only once the backend has accepted them, and
 * closing hands the list to the page beneath.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import React, { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppDB } from '../backend/app_db';
import { Functions } from '../app/app_functions';
import { Item, MultiMedia, MultiMediaList } from '../backend/app_models';
import { Variables } from '../theme/app_variables';
import { argb } from '../theme/colors';
import { Loader } from '../ui/loader';
import { log } from '../backend/log';
import { AVENIR } from '../theme/my_themes';
import { ScreenState, useScreenState } from '../ui/screen_state';
import { isEqual, isNull, isOwner } from '../backend/values';
import { pickDocument } from '../platform/document_picker';
import { chooseImagePath, chooseItem, openInBrowser } from './media_choices';
import { ERROR_PICTURE, pageOf } from './service_slides';
import { ZoomView } from './zoom_view';

/** The largest video or GIF the screen uploads. */
export const MAX_UPLOAD_BYTES = 10_000_000;

/**
 * The name is the label in the picker, while the detail is what addMedia branches on and what goes
 * up as the type: choosing "Video (.mp4)" sends "Video".
 */
export const MEDIA_TYPES: Item[] = [
  new Item({ name: 'Image', detail: 'Image' }),
  new Item({ name: 'Video (.mp4)', detail: 'Video' }),
  new Item({ name: 'Gif', detail: 'Gif' }),
];

/**
 * Everything is unknown because route arguments arrive unchecked; start narrows each one before
 * use.
 */
type Args = { serviceID?: unknown; providerID?: unknown; title?: unknown; multimedia?: unknown };

/** A service's gallery full screen; its provider adds and deletes media here. */
export class ServiceMultimediaState extends ScreenState<Args> {
  /**
   * Shown until the arguments are applied; a title argument that is not a string then leaves the
   * heading empty.
   */
  title = 'Brevana';
  serviceID = '';
  providerID = '';
  viewerID = '';
  multimedia: MultiMedia[] = [];
  /**
   * Counts from 0, and is also 0 for an empty list, where current() gives undefined.
   */
  slideIndex = 0;
  /** Tells the pager to show this slide (after a deletion moved the index). */
  scrollRequest = 0;
  ready = false;
  readonly _dbHelper = AppDB.instance;
  /**
   * Starts out resolved, so awaiting it works even before initState has put the real read here.
   */
  private sessionRead: Promise<void> = Promise.resolve();

  override initState(): void {
    // Kept as a promise instead of awaited, so the first render does not wait for the database;
    // start picks it up.
    this.sessionRead = this.checkSessions();
  }

  override didMount(): void {
    this.start().catch((e) => log.debug('media screen start failed:', e));
  }

  private async start(): Promise<void> {
    // The viewer must be known before the screen fills, or the owner's buttons would be decided on
    // an empty id. A failed read does not stop the gallery from opening.
    await this.sessionRead.catch(() => {});
    // The screen can be closed while the session is being read; nothing may be set after that.
    if (!this.mounted) return;
    const args = this.routeArgs;
    // Whatever is not a string becomes '', so a serviceID passed as the number 1 is not taken for
    // the text '1'.
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    if (!args || typeof args !== 'object' || isNull(text(args.serviceID)) || isNull(text(args.providerID))) {
      Functions.showToast('Missing parameters');
      this.close();
      return;
    }
    this.setState(() => {
      this.serviceID = text(args.serviceID);
      this.providerID = text(args.providerID);
      this.title = text(args.title);
      // The array is taken over as it is, without a copy. Later push and splice calls change it in
      // place, so any other holder of the same array sees those changes.
      if (Array.isArray(args.multimedia)) this.multimedia = args.multimedia as MultiMedia[];
      this.ready = true;
    });
  }

  async checkSessions(): Promise<void> {
    try {
      const user = await this._dbHelper.getSession();
      // Without a session the id stays '', and the gallery can still be looked at.
      if (user) this.viewerID = user.id ?? '';
    } catch (error) {
      log.debug('session not read:', error);
    }
  }

  isOwner(): boolean {
    // The bare name is the imported comparison, not this method, so there is no recursion.
    return isOwner(this.viewerID, this.providerID);
  }

  current(): MultiMedia | undefined {
    return this.multimedia[this.slideIndex];
  }

  /** The delete symbol: the owner, on an uploaded entry. */
  canDelete(): boolean {
    const entry = this.current();
    return this.isOwner() && entry !== undefined && !entry.isCover;
  }

  /** What every way back answers the service page with. */
  result(): MultiMediaList {
    return new MultiMediaList(this.multimedia);
  }

  async createMultimedia(serviceID: string, type: string, mediaPath: string, thumbnailPath?: string | null): Promise<void> {
    const uploaded = await new Functions().createServiceMultimedia(serviceID, type, mediaPath, thumbnailPath);
    // An object without keys means the upload did not go through; the list and the counter stay as
    // they were.
    if (Object.keys(uploaded).length === 0) return;
    this.setState(() => {
      // The id from the answer is what a later deletion sends. Appending leaves the slide index
      // valid, so the user stays on the current slide.
      this.multimedia.push(new MultiMedia({ id: uploaded.id, type, media: uploaded.media, thumbnail: uploaded.thumbnail, isCover: false }));
    });
  }

  /** The owner's add button: choose a type, pick the file, upload it. */
  async addMedia(): Promise<void> {
    const choice = await chooseItem(MEDIA_TYPES, 'Choose Type');
    const type = choice?.detail;
    // Covers a picker closed without a choice.
    if (!type) return;
    if (type === 'Image') {
      const picture = await chooseImagePath();
      // Without a picture there is nothing to upload, so a cancelled choice ends here quietly.
      if (!isNull(picture)) await this.createMultimedia(this.serviceID, 'Image', picture as string, null);
      return;
    }
    const file = await this.pickFile(type);
    if (!file) return;
    if (type === 'Gif') {
      await this.createMultimedia(this.serviceID, 'Gif', file, null);
      return;
    }
    // Unlike a missing picture above, a missing thumbnail does not stop the upload: the video goes
    // up with null in its place.
    const thumbnail = await chooseImagePath('Add Video thumbnail');
    await this.createMultimedia(this.serviceID, 'Video', file, thumbnail ?? null);
  }

  /** A video or GIF of at most 10 MB; every refusal is a toast. */
  async pickFile(type: string): Promise<string | null> {
    const loader = new Loader();
    // Not awaited, so the document picker opens without waiting for the loader; a failure to show
    // it is ignored.
    loader.show().catch(() => false);
    try {
      const doc = await pickDocument([type === 'Video' ? 'mp4' : 'gif']);
      if (!doc) {
        Functions.showToast(`Access to ${type} folder denied!`);
        return null;
      }
      if (!doc.exists) {
        Functions.showToast(`${type} does not exist!`);
        return null;
      }
      // The limit itself is allowed: 10,000,000 bytes pass and 10,000,001 are refused. A size the
      // picker could not tell (null) passes as well.
      if (doc.size !== null && doc.size > MAX_UPLOAD_BYTES) {
        Functions.showToast('Please attach a file less than 10MBs');
        return null;
      }
      if (isNull(doc.uri)) {
        Functions.showToast(`No ${type} path found!`);
        return null;
      }
      return doc.uri;
    } catch (error) {
      log.debug('file not attached:', error);
      // An error carrying a code property is taken as coming from the platform; the difference
      // shows only in the toast's wording.
      const platform = error instanceof Error && 'code' in error;
      Functions.showToast(platform ? `Unable to attach ${type}!` : `Error attaching ${type}!`);
      return null;
    } finally {
      // Runs on every way out of the block, and the caller gets its result only afterwards, so the
      // thumbnail picker does not open while the loader is still being dismissed.
      await loader.dismiss().catch(() => false);
    }
  }

  /** A deletion on its way (question or request): a second tap starts nothing. */
  deleting = false;

  async deleteCurrent(): Promise<void> {
    if (this.deleting) return;
    // Set before the first await, so a tap arriving while the question is open already finds it.
    // The finally clears it after a cancel, a refusal or an error too; otherwise no further
    // deletion could start on this screen.
    this.deleting = true;
    try {
      await this.deleteEntry();
    } finally {
      this.deleting = false;
    }
  }

  private async deleteEntry(): Promise<void> {
    // The entry is fixed here, before the question. Swiping while the dialog or the request is
    // pending changes slideIndex but not what gets deleted.
    const entry = this.current();
    if (!entry || entry.isCover) return;
    const f = new Functions();
    const sure = await f.confirmDialog(`Are you sure you would like to delete this ${entry.type ?? ''}?`, true, 'Delete', 'Delete!', {
      negativeButton: 'Cancel',
    });
    // Any answer other than a clear true, such as a dismissed dialog, counts as no.
    if (sure !== true) return;
    if (!(await f.deleteServiceMultiMedia(entry.id, this.serviceID, entry.type))) return;
    this.setState(() => {
      // The position is looked up again because the list may have changed during the awaits. The
      // check for -1 matters: splice(-1, 1) would remove the last entry.
      const at = this.multimedia.indexOf(entry);
      if (at >= 0) this.multimedia.splice(at, 1);
      // stay on a slide that exists
      if (this.slideIndex >= this.multimedia.length) this.slideIndex = Math.max(0, this.multimedia.length - 1);
      // Counts up even when the index did not move, because the pager's effect runs only when one
      // of its dependencies changes.
      this.scrollRequest += 1;
    });
  }

  /** Set once the screen closes itself, so the way back lets it go. */
  closing = false;

  closeWithGallery(): void {
    if (this.closing) return;
    // Has to be set before close: leaving raises beforeRemove, and that listener cancels the
    // removal as long as this is false.
    this.closing = true;
    this.close(this.result());
  }

  entryTapped(entry: MultiMedia): void {
    if (isEqual(entry.type, 'Video')) openInBrowser(entry.media).catch(() => {});
  }
}

function Entry({ entry, width, height, onPress }: { entry: MultiMedia; width: number; height: number; onPress: () => void }) {
  const video = isEqual(entry.type, 'Video');
  // Kept per slide: once a thumbnail fails to load, the error picture stays until the slide is
  // mounted anew.
  const [failed, setFailed] = useState(false);
  return (
    <View style={{ width, height }} testID="media-entry">
      <ZoomView enabled={isEqual(entry.type, 'Image')}>
        <Pressable style={styles.fill} onPress={onPress} disabled={!video} accessibilityLabel={video ? 'Play video' : 'Picture'}>
          <Image
            source={failed || isNull(entry.thumbnail) ? ERROR_PICTURE : { uri: entry.thumbnail as string }}
            placeholder={ERROR_PICTURE}
            placeholderContentFit="contain"
            style={styles.fill}
            contentFit="contain"
            onError={() => setFailed(true)}
          />
          {video ? (
            <View style={styles.play} pointerEvents="none">
              <MaterialIcons name="play-circle-outline" size={84} color="#FFFFFF" />
            </View>
          ) : null}
        </Pressable>
      </ZoomView>
    </View>
  );
}

export function ServiceMultimedia() {
  const state = useScreenState(() => new ServiceMultimediaState());
  const v = new Variables();
  const navigation = useNavigation();
  const window = useWindowDimensions();
  const [measured, setSize] = useState({ width: 0, height: 0 });
  // Until the layout has been measured, the window less the 56 of the app bar serves as an
  // estimate: a window 800 high gives 744. This lets the pager render at once.
  const size = measured.width > 0 ? measured : { width: window.width, height: Math.max(0, window.height - 56) };
  const pager = useRef<ScrollView>(null);

  // Every way back hands the gallery to the service page.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (state.closing) return;
        // A system back gesture brings no result, so it is cancelled and started again through
        // closeWithGallery. The second pass finds closing set and goes through.
        e.preventDefault();
        state.closeWithGallery();
      }),
    [navigation, state],
  );

  // after a deletion, and when the width changes, the pager shows the slide on record
  const scrollRequest = state.scrollRequest;
  // At index 2, a width going from 400 to 600 moves the offset from 800 to 1200. The slide index
  // is deliberately no dependency, since an ordinary swipe would then be jerked to its page in
  // mid-scroll.
  useEffect(() => {
    if (size.width > 0) pager.current?.scrollTo({ x: state.slideIndex * size.width, animated: false });
  }, [scrollRequest, size.width, state]);

  const count = state.multimedia.length;
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="service_multimedia">
      <View style={[styles.appBar, { backgroundColor: v.color8 }]}>
        <Pressable onPress={() => state.closeWithGallery()} accessibilityRole="button" accessibilityLabel="Back" style={styles.barButton} testID="media-back">
          <MaterialIcons name={Platform.OS === 'ios' ? 'arrow-back-ios-new' : 'arrow-back'} size={24} color="#FFFFFF" />
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>
          {state.title}
        </Text>
        {state.canDelete() ? (
          <Pressable
            onPress={() => void state.deleteCurrent().catch(() => {})}
            accessibilityRole="button"
            accessibilityLabel="Delete"
            style={styles.barButton}
            testID="media-delete"
          >
            <MaterialIcons name="delete" size={24} color="#FFFFFF" />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.body} onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}>
        {size.width > 0 && count > 0 ? (
          <ScrollView
            ref={pager}
            horizontal
            pagingEnabled
            bounces={false}
            showsHorizontalScrollIndicator={false}
            scrollEventThrottle={32}
            onScroll={(e) => {
              const page = pageOf(e, count);
              // Scroll events arrive many times per swipe; rendering again only when the page
              // changes keeps the pager smooth.
              if (page !== state.slideIndex) state.setState(() => (state.slideIndex = page));
            }}
            testID="media-pager"
          >
            {state.multimedia.map((entry, i) => (
              <Entry key={`${i}:${entry.id ?? 'cover'}`} entry={entry} width={size.width} height={size.height} onPress={() => state.entryTapped(entry)} />
            ))}
          </ScrollView>
        ) : null}
        {count > 0 ? (
          <View style={styles.counter} testID="media-counter">
            <Text style={styles.counterText}>{`${state.slideIndex + 1}/${count}`}</Text>
          </View>
        ) : null}
        {state.isOwner() ? (
          <Pressable
            style={[styles.fab, { backgroundColor: v.color8 }]}
            onPress={() => void state.addMedia().catch(() => {})}
            accessibilityRole="button"
            accessibilityLabel="Add media"
            testID="media-add"
          >
            <MaterialIcons name="add" size={30} color={argb(0xffffbf00)} />
          </Pressable>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

/**
 * The app bar's height of 56 is also subtracted in the size estimate above, so the two numbers
 * have to change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: '#FFFFFF', fontSize: 19, fontWeight: 'bold', marginLeft: 4, fontFamily: AVENIR },
  body: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1 },
  play: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  counter: { position: 'absolute', left: 12, bottom: 16, backgroundColor: '#000000', borderRadius: 10, paddingHorizontal: 10, paddingVertical: 3 },
  counterText: { color: '#FFFFFF', fontSize: 14 },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
});
