/*
 * Runs the form with which a provider creates or edits a service. start() copies the route
 * arguments into AddServiceState, the setters keep what is typed in the controller fields, and
 * validate() moves passing values into the plain fields that are sent. A service id in the
 * arguments means an edit, which changes the question asked, the status sent and the button text.
 * save() leads through the checks, the picture test and the question to createAService(), in that
 * order. A successful save closes the page with an AddServiceResult, while a refused one leaves
 * the form open with its values.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput as NativeTextInput, View } from 'react-native';
import { Functions } from '../app/app_functions';
import { pushNamed } from '../app/navigator';
import { AppDB } from '../backend/app_db';
import { Item, SubCategory, type UserModel } from '../backend/app_models';
import { log } from '../backend/log';
import { strictText } from '../backend/row_readers';
import { isNull, stripNull } from '../backend/values';
import { formatAmountText } from '../kit/input_filters';
import { getBase64FromPath } from '../kit/image_files';
import { Variables } from '../theme/app_variables';
import { AVENIR } from '../theme/my_themes';
import { FormField } from '../ui/form_field';
import { Loader } from '../ui/loader';
import { useScreenState } from '../ui/screen_state';
import { EditorFrame, EditorPageState, SaveButton } from './editor_frame';
import { priceError } from './price_test';
import type { AddServiceArguments, AddServiceResult } from './service_openers';
import { createAService } from './service_saves';
import { ERROR_PICTURE } from './service_slides';

/**
 * The caption under the tag input spells out the number 6 as text, so a change here needs one
 * there too.
 */
export const MAX_TAGS = 6;
/**
 * Handed to the description field, which enforces it; validate() does not test the length itself.
 */
export const DESCRIPTION_LIMIT = 300;
export const UNREADABLE_PICTURE = 'Unable to read the chosen picture. Please choose it again.';

/**
 * Anything but a string becomes null, so a numeric id such as 211 is not converted to '211'.
 */
const textOf = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** A record handed over as a map of texts (from a test hook or a saved state) reads as one too. */
function asSubCategory(v: unknown): SubCategory | undefined {
  if (v instanceof SubCategory) return v;
  // Undefined makes start() leave the page with an error. A map without a readable id still gives
  // a SubCategory and passes that check.
  if (!v || typeof v !== 'object') return undefined;
  const m = v as Record<string, unknown>;
  return new SubCategory({ id: textOf(m.id), name: textOf(m.name) });
}

/**
 * Same reading for an option of the expertise list; start() filters out the entries that come back
 * undefined.
 */
function asItem(v: unknown): Item | undefined {
  if (v instanceof Item) return v;
  if (!v || typeof v !== 'object') return undefined;
  const m = v as Record<string, unknown>;
  return new Item({ id: textOf(m.id), name: textOf(m.name), detail: textOf(m.detail) });
}

/**
 * Null, undefined and the empty text all mean "no error", because validate() tests these by
 * truthiness.
 */
type FieldErrors = { title?: string | null; price?: string | null; description?: string | null; expertise?: string | null };

/**
 * Several values exist twice. The controller field is what the screen shows and may be invalid;
 * the plain field is what gets sent and keeps its former value when a check fails.
 */
export class AddServiceState extends EditorPageState<Partial<AddServiceArguments>> {
  session: UserModel | null = null;
  currency = '';
  subCategory: SubCategory | undefined;
  expertiseOptions: Item[] = [];
  serviceID = '';
  editMode = false;
  image = '';
  /**
   * Tells how to treat image: true means a file path that must be encoded before sending, false an
   * address that is sent unchanged. The two have to change together.
   */
  imageIsLocal = false;
  title = '';
  description = '';
  startingPrice = '';
  latitude = '';
  longitude = '';
  expertiseOption: Item | undefined;
  expertise = '';
  /**
   * Stays undefined until the arguments or addTag() supply a list, so readers fall back to an
   * empty one.
   */
  tags: string[] | undefined;
  /** The status an edit keeps. */
  status = '';
  titleController = '';
  priceController = '';
  descriptionController = '';
  expertiseController = '';
  locationController = '';
  tagText = '';
  errors: FieldErrors = {};
  readonly _dbHelper = AppDB.instance;
  readonly loader = (() => {
    const l = new Loader();
    l.dismissible = true;
    return l;
  })();

  protected async start(): Promise<void> {
    // The session is read first, so the currency is known before the form appears.
    await this.checkSessions();
    // The page may have been left during the wait; nothing below should touch a state that is
    // gone.
    if (!this.mounted) return;
    const args = this.routeArgs;
    if (!args || typeof args !== 'object') {
      this.errorExit();
      return;
    }
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    this.subCategory = asSubCategory(args.subCategory);
    // Entries that are not objects are dropped, and a missing list becomes an empty one.
    this.expertiseOptions = Array.isArray(args.expertiseOptions) ? args.expertiseOptions.map(asItem).filter((o): o is Item => o !== undefined) : [];
    this.serviceID = text(args.serviceID);
    this.editMode = !isNull(this.serviceID);
    this.image = text(args.image);
    // Without a picture the flag starts as true, but submit() stops on the empty image before the
    // flag is used.
    this.imageIsLocal = isNull(this.image);
    this.title = text(args.title);
    this.description = text(args.description);
    this.expertiseOption = asItem(args.expertiseOption);
    this.latitude = text(args.latitude);
    this.longitude = text(args.longitude);
    this.startingPrice = text(args.startingPrice);
    this.status = text(args.status);
    // the form's own copy: the caller's list changes only through a saved result
    if (Array.isArray(args.tags)) this.tags = args.tags.filter((t): t is string => typeof t === 'string');
    this.titleController = stripNull(this.title);
    this.descriptionController = stripNull(this.description);
    // Set without formatAmountText, so a price of '900000' shows no commas until the field is
    // edited.
    this.priceController = stripNull(this.startingPrice);
    this.expertiseController = stripNull(this.expertiseOption?.name);
    // Both coordinates are needed; with one of them missing the field stays empty.
    this.locationController = isNull(this.latitude) || isNull(this.longitude) ? '' : `${this.latitude},${this.longitude}`;
    if (!this.subCategory) {
      this.errorExit();
      return;
    }
    // Reached on the good path alone: both error exits return with loading still set.
    this.setState(() => (this.loading = false));
  }

  /**
   * A session that can't be read counts as no session. The currency is then empty, and
   * choosePicture() and chooseCurrency() return without doing anything.
   */
  async checkSessions(): Promise<void> {
    try {
      this.session = await this._dbHelper.getSession();
    } catch (error) {
      log.debug('session not read:', error);
      this.session = null;
    }
    this.currency = this.session?.currency ?? '';
  }

  setTitle = (t: string) => this.setState(() => (this.titleController = t));
  setDescription = (t: string) => this.setState(() => (this.descriptionController = t));
  /**
   * The formatter gets the old text as well as the new one. Typing 1500 shows '1,500', and
   * validate() takes the commas out again.
   */
  setPrice = (t: string) => this.setState(() => (this.priceController = formatAmountText(this.priceController, t)));

  choosePicture = async (): Promise<void> => {
    if (!this.session) return;
    const path = await new Functions().getImagePath();
    // A pick that ends without a path leaves the present picture and its flag alone.
    if (isNull(path)) return;
    this.setState(() => {
      // The path is just stored here; the file is read and encoded at save time.
      this.image = path as string;
      this.imageIsLocal = true;
    });
  };

  chooseCurrency = async (): Promise<void> => {
    if (!this.session) return;
    await pushNamed('/currencies');
    // The currencies page is not asked for a result: the choice is picked up by reading the
    // session again. The typed amount is not converted, so 1,500 stays 1,500 under the new
    // currency.
    await this.checkSessions();
    // checkSessions() assigns the currency outside setState, so this empty call is what redraws
    // the label.
    this.setState();
  };

  /** Closing the picker without a choice keeps the option chosen before. */
  chooseExpertise = async (): Promise<void> => {
    // The current option goes in as the default, because whatever comes back is stored below, even
    // if it is undefined.
    const picked = await new Functions().listItemsDropDown(this.expertiseOptions, 'Select Expertise', { defaultItem: this.expertiseOption ?? null });
    this.setState(() => {
      this.expertiseOption = picked;
      this.expertiseController = stripNull(picked?.name);
    });
  };

  /**
   * Expects an object whose result holds numeric latitude and longitude. Nothing or an empty
   * object gives the first toast, an object without usable numbers the second, and in both cases
   * the earlier location stays.
   */
  chooseLocation = async (): Promise<void> => {
    const picked = await pushNamed<unknown>('/place_picker');
    if (!picked || typeof picked !== 'object' || Object.keys(picked).length === 0) {
      Functions.showToast('No location selected');
      return;
    }
    const result = (picked as { result?: unknown }).result;
    const position = result as { latitude?: unknown; longitude?: unknown } | null | undefined;
    if (!position || typeof position.latitude !== 'number' || typeof position.longitude !== 'number') {
      Functions.showToast('Location not selected');
      return;
    }
    // All three change together, since validate() reads the coordinates back out of the joined
    // text.
    this.setState(() => {
      this.latitude = String(position.latitude);
      this.longitude = String(position.longitude);
      this.locationController = `${this.latitude},${this.longitude}`;
    });
  };

  /** Takes each piece before a blank or comma as a tag (a paste may hold several); the rest stays typed. */
  setTagText = (t: string): void => {
    // 'One two,three' splits into 'One', 'two' and 'three'; pop() takes 'three' as the rest. A
    // text ending in a separator leaves an empty rest, so 'drone,' becomes a tag at once.
    const pieces = t.split(/[ ,]/);
    const rest = pieces.pop() ?? '';
    for (const piece of pieces) this.addTag(piece);
    // Has to follow the loop, because addTag() empties tagText and would wipe the rest.
    this.setState(() => (this.tagText = rest));
  };

  /**
   * Also called directly when the keyboard's done key is pressed, which is how a word without a
   * separator becomes a tag.
   */
  addTag = (typed: string): void => {
    const tag = typed.trim().toLowerCase();
    this.setState(() => (this.tagText = ''));
    // Tested before the limit, so repeating a tag while six are present is ignored without a
    // toast. Empty pieces, as from two blanks in a row, end here as well.
    if (tag === '' || (this.tags ?? []).includes(tag)) return;
    if ((this.tags ?? []).length >= MAX_TAGS) {
      Functions.showToast('Maximum tags (limit) reached');
      return;
    }
    // The new list must be in place when this returns: during a paste the next call reads it for
    // the repeat and limit tests.
    this.setState(() => (this.tags = [...(this.tags ?? []), tag]));
  };

  removeTag = (tag: string): void => {
    this.setState(() => (this.tags = (this.tags ?? []).filter((t) => t !== tag)));
  };

  /** Every check at once; each one that passes keeps its value. */
  validate(): boolean {
    // Starts empty on each run, so an error from an earlier attempt disappears once its field
    // passes.
    const errors: FieldErrors = {};
    // Compared without trimming: a title of three blanks passes and is kept as typed.
    if (this.titleController === '') errors.title = 'Required';
    else this.title = this.titleController;
    errors.price = priceError(this.priceController, "Can't be less than 1");
    // '1,500.50' is stored as '1500.50'. With an error the last good price stays in place.
    if (!errors.price) this.startingPrice = this.priceController.replace(/,/g, '');
    if (this.descriptionController === '') errors.description = 'Required';
    else this.description = this.descriptionController;
    // The id is what gets sent; the field shows the name.
    this.expertise = stripNull(this.expertiseOption?.id);
    if (this.expertise === '') {
      Functions.showToast('Select expertise level');
      errors.expertise = 'Required';
    }
    // The location is optional and never adds an error. A text such as '0.3436,32.6111' gives
    // exactly two parts; any other count leaves the coordinates as they were.
    const location = this.locationController;
    if (!isNull(location) && location.includes(',')) {
      const parts = location.split(',');
      if (parts.length === 2) {
        this.latitude = parts[0];
        this.longitude = parts[1];
      }
    }
    this.setState(() => (this.errors = errors));
    return !errors.title && !errors.price && !errors.description && !errors.expertise;
  }

  save = (): void => {
    // The handler returns at once, and a failure inside is swallowed here so it does not surface
    // as an unhandled rejection.
    this.guardSave(() => this.submit()).catch(() => {});
  };

  private async submit(): Promise<void> {
    if (!this.validate()) return;
    // Comes after validate(), so field errors are shown first and the picture is asked for once
    // the fields are in order.
    if (isNull(this.image)) {
      Functions.showToast('Attach a service image');
      return;
    }
    const f = new Functions();
    if (this.editMode) {
      // Anything but a plain yes, such as "Cancel", ends the edit without a request.
      const sure = await f.confirmDialog('Are you sure you would like to edit this service?', true, 'Edit', 'Edit Service?', { negativeButton: 'Cancel' });
      // an edit keeps the status the service had
      if (sure === true) await this.createAService(isNull(this.status) ? 'Active' : this.status);
      return;
    }
    const choice = await f.confirmDialog(
      'Would you like this service to be created as Draft for later completion or as Active and immediately available for orders?',
      true,
      'As Active',
      'Create Service?',
      { negativeButton: 'As Draft' },
    );
    // Three outcomes: true creates as Active, false as Draft, and any other value sends nothing. A
    // bare else would turn a question closed without an answer into a Draft.
    if (choice === true) await this.createAService('Active');
    else if (choice === false) await this.createAService('Draft');
  }

  /**
   * Inside this method the bare name createAService is the imported function that sends the form,
   * not this method.
   */
  async createAService(status: string): Promise<void> {
    // A local copy, so this.image keeps the file path and a refused save can encode the same
    // picture again.
    let image = this.image;
    if (this.imageIsLocal) {
      const encoded = await getBase64FromPath(this.image);
      // Stops before the request, so a service is not saved with a broken picture.
      if (isNull(encoded)) {
        Functions.showToast(UNREADABLE_PICTURE);
        return;
      }
      image = encoded as string;
    }
    const answer = await createAService(
      {
        subcategory: this.subCategory?.id,
        service: this.editMode ? this.serviceID : '',
        title: this.title,
        image,
        description: this.description,
        expertise: this.expertise,
        latitude: this.latitude,
        longitude: this.longitude,
        tags: this.tags,
        starting: this.startingPrice,
        status,
      },
      this.loader,
    );
    // No answer means the save did not go through; the form stays open with its values and
    // picture.
    if (!answer) return;
    let saved: string | null = null;
    // The service is already saved at this point, so an unreadable address is logged and the page
    // still closes as successful.
    try {
      saved = strictText(answer, 'image');
    } catch (error) {
      log.debug('create-a-service: unreadable image:', error);
    }
    this.image = stripNull(saved);
    this.imageIsLocal = false;
    // The status here marks the save as done and is not the Draft or Active that was sent. The
    // text values are those that passed validate(), so the price has no commas.
    const result: AddServiceResult = {
      status: 'successful',
      subCategory: this.subCategory,
      expertiseOptions: this.expertiseOptions,
      image: this.image,
      title: this.title,
      description: this.description,
      expertiseOption: this.expertiseOption,
      latitude: this.latitude,
      longitude: this.longitude,
      startingPrice: this.startingPrice,
      tags: this.tags ?? [],
    };
    this.closeFromCode(result);
  }

  override dispose(): void {
    this.serviceID = '';
    super.dispose();
  }
}

function Picture({ state }: { state: AddServiceState }) {
  const v = new Variables();
  // Remembers the address that failed instead of a yes or no, so a newly chosen picture is tried
  // without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  const source = isNull(state.image) || failed === state.image ? ERROR_PICTURE : { uri: state.image };
  return (
    <Pressable style={styles.picture} onPress={() => void state.choosePicture().catch(() => {})} accessibilityRole="button" accessibilityLabel="Service picture" testID="service-picture">
      <Image source={source} placeholder={ERROR_PICTURE} style={styles.pictureImage} contentFit="cover" onError={() => setFailed(state.image)} />
      <View style={[styles.editMark, { backgroundColor: v.color8 }]}>
        <MaterialIcons name="edit" size={18} color="#FFFFFF" accessibilityLabel="Change picture" />
      </View>
    </Pressable>
  );
}

/**
 * The chips are keyed by their text, which counts on addTag() refusing repeats. The input submits
 * without losing focus, so several tags can be entered in a row.
 */
function Tags({ state }: { state: AddServiceState }) {
  const v = new Variables();
  return (
    <View style={styles.tagsBox}>
      <View style={styles.chips} testID="service-tags-input">
        {(state.tags ?? []).map((tag) => (
          <View key={tag} style={[styles.chip, { backgroundColor: v.color12 }]} testID="service-tag">
            <Text style={[styles.chipText, { color: v.color6 }]} testID="service-tag-label">
              {tag}
            </Text>
            <Pressable onPress={() => state.removeTag(tag)} accessibilityRole="button" accessibilityLabel={`Remove tag ${tag}`} hitSlop={6}>
              <MaterialIcons name="cancel" size={16} color={v.color7} />
            </Pressable>
          </View>
        ))}
      </View>
      <NativeTextInput
        style={[styles.tagInput, { color: v.color4, borderBottomColor: v.color13 }]}
        placeholder="Tags"
        placeholderTextColor={v.color7}
        accessibilityLabel="Tags"
        autoCapitalize="none"
        value={state.tagText}
        onChangeText={state.setTagText}
        onSubmitEditing={() => state.addTag(state.tagText)}
        submitBehavior="submit"
        returnKeyType="done"
        testID="service-tag-text"
      />
      <Text style={[styles.caption, { color: v.color7 }]}>Add a maximum of 6 tags to help clients find your service</Text>
    </View>
  );
}

/**
 * Title and price pass the focus on to the next field when submitted, which is what the two refs
 * are for. Expertise and location get a press handler instead of a text handler, so their texts
 * change through the pickers alone.
 */
export function AddService() {
  const state = useScreenState(() => new AddServiceState());
  const v = new Variables();
  const price = useRef<NativeTextInput>(null);
  const description = useRef<NativeTextInput>(null);
  return (
    <EditorFrame state={state} title="Add a service" loadingTitle="Add a service" serviceTitle={stripNull(state.subCategory?.name)} testID="add_service">
      <Picture state={state} />
      <FormField
        label="Title *"
        testID="service-title-field"
        value={state.titleController}
        onChangeText={state.setTitle}
        error={state.errors.title}
        caption="Add the title of the service you are offering"
        onSubmitEditing={() => price.current?.focus()}
      />
      <FormField
        label={`Starting Price (${state.currency}) *`}
        testID="service-price-field"
        inputRef={price}
        value={state.priceController}
        onChangeText={state.setPrice}
        keyboardType="decimal-pad"
        error={state.errors.price}
        caption="Add the starting price at which the service is offered"
        onSubmitEditing={() => description.current?.focus()}
        right={
          <Pressable onPress={() => void state.chooseCurrency().catch(() => {})} accessibilityRole="button" accessibilityLabel="Change currency" style={styles.currency} testID="service-currency">
            <Text style={[styles.currencyText, { color: v.color6 }]}>{state.currency}</Text>
            <MaterialIcons name="edit" size={14} color={v.color7} />
          </Pressable>
        }
      />
      <FormField
        label="Service Description *"
        testID="service-description-field"
        inputRef={description}
        value={state.descriptionController}
        onChangeText={state.setDescription}
        multiline
        newline
        maxLines={6}
        limit={DESCRIPTION_LIMIT}
        enforceLimit
        error={state.errors.description}
        caption="Briefly describe the service you are offering"
      />
      <FormField
        label="Expertise *"
        testID="service-expertise-field"
        value={state.expertiseController}
        onPress={() => void state.chooseExpertise().catch(() => {})}
        error={state.errors.expertise}
        caption="Select your level of expertise in the field of the service you are offering."
        right={<MaterialIcons name="arrow-drop-down" size={28} color={v.color7} accessibilityLabel="Choose expertise" />}
      />
      <FormField
        label="Location"
        testID="service-location-field"
        value={state.locationController}
        onPress={() => void state.chooseLocation().catch(() => {})}
        caption="Add coordinates if service is offered at a location different from business profile location"
        right={<MaterialIcons name="place" size={24} color={v.color7} accessibilityLabel="Pick a place" />}
      />
      <Tags state={state} />
      <SaveButton text={state.editMode ? 'UPDATE' : 'CREATE'} onPress={state.save} busy={state.saving} />
    </EditorFrame>
  );
}

/**
 * The edit mark hangs 6 over the picture's corner through its negative offsets, and a radius of 16
 * on a size of 32 makes it round. The picture's size appears twice and should stay equal in both
 * places.
 */
const styles = StyleSheet.create({
  picture: { alignSelf: 'center', width: 140, height: 140, marginBottom: 12 },
  pictureImage: { width: 140, height: 140, borderRadius: 12 },
  editMark: { position: 'absolute', right: -6, bottom: -6, width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  currency: { flexDirection: 'row', alignItems: 'center', padding: 6 },
  currencyText: { fontWeight: 'bold', marginRight: 2, fontFamily: AVENIR },
  tagsBox: { marginTop: 4, marginBottom: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { flexDirection: 'row', alignItems: 'center', borderRadius: 14, paddingLeft: 10, paddingRight: 6, paddingVertical: 4, marginRight: 6, marginBottom: 6 },
  chipText: { fontSize: 13, marginRight: 4, fontFamily: AVENIR },
  tagInput: { fontSize: 16, paddingVertical: 10, borderBottomWidth: 1, fontFamily: AVENIR },
  caption: { fontSize: 12, marginTop: 4, fontFamily: AVENIR },
});
