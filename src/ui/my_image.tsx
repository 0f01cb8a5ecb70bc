/*
 * Lets the user obtain one cropped picture and hands its local path back to the caller.
 * getImagePath asks for the source and passes it to chooseImage, which pushes the page and awaits
 * its answer. The page starts picking as soon as it mounts, shows the picked picture while the
 * cropper is open, and closes itself with the result. Leaving the picker or cropper empty-handed,
 * or pressing Back, closes it with undefined.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { cropImage, pickImage } from '../platform/image_picker';
import { Variables } from '../theme/app_variables';
import { Item } from '../backend/app_models';
import { listItemsDropDown } from './list_pickers';
import { MyThemes, AVENIR } from '../theme/my_themes';
import { pushNamed } from '../app/navigator';
import { ScreenState, useScreenState } from './screen_state';
import { isNull } from '../backend/values';
import { config } from '../base/config';

/** The page's name in the stack; it has no route name of its own. */
export const MY_IMAGE_PAGE = 'page:my_image' as const;

/** A picture the page answers: a local file of the picker or cropper. */
export interface PickedImage {
  path: string;
}

/**
 * The value is unknown because callers may pass anything; sourceOf reduces it to one of two
 * sources.
 */
type MyImageArgs = { image_type?: unknown };

/** "Camera" (exactly) picks from the camera; every other value from the gallery. */
export function sourceOf(imageType: unknown): 'camera' | 'gallery' {
  // The comparison is strict and case-sensitive: 'camera', '' and null all give 'gallery'.
  return imageType === 'Camera' ? 'camera' : 'gallery';
}

/**
 * Holds the page's state and its single pick-and-crop run. Both the mount and the add button enter
 * through getImage.
 */
export class MyImageState extends ScreenState<MyImageArgs> {
  imageType: unknown = 'Gallery';
  /**
   * Holds the picked file first and the cropped one afterwards; null until something has been
   * picked.
   */
  image: PickedImage | null = null;
  /**
   * True from the start of a pick until its crop has ended, so that two runs cannot overlap.
   */
  private busy = false;

  didMount(): void {
    const args = this.routeArgs;
    // Only a missing argument map gets the default here. A map without `image_type` leaves
    // undefined, which sourceOf also reads as the gallery.
    this.imageType = args == null ? 'Gallery' : args.image_type;
    // A rejected pick or crop is swallowed and does not close the page, so the user can try again
    // with the add button.
    this.getImage().catch(() => {});
  }

  /** Picks from the page's source, then crops; closes with the cropped file or with nothing. */
  async getImage(): Promise<void> {
    // No await lies between this check and setting the flag, so two quick taps cannot both pass.
    if (this.busy) return;
    this.busy = true;
    try {
      const picked = await pickImage(sourceOf(this.imageType));
      // Back can close the page while the picker is open; a late answer must then neither redraw
      // nor close anything.
      if (!this.mounted) return;
      if (!picked) {
        this.close(undefined);
        return;
      }
      // Set before cropping so that the page behind the cropper already shows the picture.
      this.setState(() => (this.image = { path: picked }));
      const cropped = await cropImage(picked, {
        title: 'Crop Image',
        toolbarColor: new Variables().color8,
        quality: 0.9,
      });
      // The same check is needed after the second await, since the page may have gone during the
      // crop.
      if (!this.mounted) return;
      if (!cropped) {
        this.close(undefined);
        return;
      }
      this.setState(() => (this.image = { path: cropped }));
      this.close(this.image);
    } finally {
      // Runs on the early returns and on errors too; otherwise one failed pick would leave the add
      // button dead.
      this.busy = false;
    }
  }
}

/** The image chooser: picks at once, and again from its add button. */
export function MyImage() {
  const state = useScreenState(() => new MyImageState());
  const v = new Variables();
  const theme = new MyThemes().getThemeData(config.currentTheme);
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { backgroundColor: theme.brevana.scaffoldBackground }]} testID="my_image">
      <View style={[styles.bar, { backgroundColor: theme.brevana.appBarBackground, paddingTop: insets.top }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => state.close(undefined)} style={styles.back}>
          <MaterialIcons name="arrow-back" size={24} color={theme.brevana.appBarTitle.color} />
        </Pressable>
        <Text style={[styles.title, theme.brevana.appBarTitle]} accessibilityRole="header">
          Attach Image
        </Text>
      </View>
      <View style={styles.body}>
        {state.image ? (
          <Image source={{ uri: state.image.path }} style={styles.picture} contentFit="contain" testID="my-image-picture" />
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Add image"
        testID="my-image-add"
        onPress={() => state.getImage().catch(() => {})}
        style={[styles.fab, { backgroundColor: v.color8, bottom: 16 + insets.bottom }]}
      >
        <MaterialIcons name="add" size={24} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

/** Opens the image chooser; the path of the picked and cropped picture, or undefined. */
export async function chooseImage(imageType: unknown): Promise<string | undefined> {
  // The promise settles when the page closes, with the cropped file or with undefined.
  const file = await pushNamed<PickedImage>(MY_IMAGE_PAGE, { image_type: imageType });
  // Covers both a page closed without a file and a file whose path is null-like, such as the
  // string 'null'.
  if (!file || isNull(file.path)) return undefined;
  return file.path;
}

/** Asks "Gallery" or "Camera" first; closing that choice opens nothing. */
export async function getImagePath({ title = 'Choose source' }: { title?: string } = {}): Promise<string | undefined> {
  // The item names double as the source values: 'Camera' must keep this exact spelling, because
  // chosen.name travels unchanged to sourceOf.
  const chosen = await listItemsDropDown([new Item({ name: 'Gallery' }), new Item({ name: 'Camera' })], title, {
    searchAble: false,
    showDivider: false,
  });
  if (!chosen) return undefined;
  return chooseImage(chosen.name);
}

/**
 * The add button floats over the picture; its distance from the bottom is set inline as 16 plus
 * the safe-area inset, so an inset of 34 gives 50.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: AVENIR },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  fab: {
    position: 'absolute',
    right: 16,
    width: 56,
    height: 56,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 3 },
  },
});
