/*
 * Shows an application form whose fields come from the server, holds the answers, and submits them
 * as a chain of requests. The state object loads ListItem objects once, and the rows change those
 * same objects in place and redraw through setState. Submitting validates the answers, creates the
 * application, sends the fields one request at a time, then updates the status and closes the
 * screen. The id from the create step must be stored before any field goes out, because each field
 * request carries it. Upload marks kept on the fields let a later submission resume instead of
 * starting over.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Functions } from '../app/app_functions';
import { openingTap, pushNamed } from '../app/navigator';
import { AppDB } from '../backend/app_db';
import { Item, SubCategory } from '../backend/app_models';
import { postForm, postMultipart, READ, shortCommonFields, successOf, type AnswerObject, type FilePart, type FormPairs, type RequestOutcome } from '../backend/frame';
import { asArray, asObject } from '../backend/json_readers';
import { log } from '../backend/log';
import { connectionError, isInternet } from '../backend/outcome';
import { strictText } from '../backend/row_readers';
import { isEqual, isNull, isNumeric, stripNull } from '../backend/values';
import { fileNameOf, getBase64FromPath } from '../kit/image_files';
import { pickDocument, type PickedDocument } from '../platform/document_picker';
import { uploadSource } from '../platform/files';
import { Variables } from '../theme/app_variables';
import { AppBar } from '../ui/app_bar';
import { confirmDialog, displayText, showToast, singleActAlert } from '../ui/dialogs';
import { LeaveGuard, useBackKey } from '../ui/leave_question';
import { Loader } from '../ui/loader';
import { ScreenState, useScreenState } from '../ui/screen_state';
import {
  acceptedExtensions,
  DOUBLE_PATTERN,
  firstFailure,
  forceNumeric,
  isAttachment,
  isAttachmentImage,
  isFieldDouble,
  isFieldNumber,
  isMultiChoice,
  isOnRecord,
  isPicker,
  isSingleChoice,
  labelOf,
  ListItem,
  opensAsLink,
  readListItem,
  RegExInputFormatter,
  sentValue,
} from './apply_fields';

export { RegExInputFormatter };

/**
 * Counted in decimal bytes and compared with a strict "greater than": a file of exactly 10,000,000
 * bytes is accepted, while one of 10,485,760 bytes (10 binary megabytes) is refused.
 */
const MAX_DOCUMENT_BYTES = 10_000_000;
const RED = '#E80000';
const BLUE = '#1E88E5';
const GREY = '#757575';
/**
 * Built once and shared by every decimal field. setTyped also handles this being empty, in which
 * case the typed text is kept as it is.
 */
const DOUBLE = RegExInputFormatter.withRegex(DOUBLE_PATTERN);

/**
 * Route arguments arrive untyped, so didMount checks each one before use.
 */
type Args = { subCategory?: unknown; status?: unknown };

/**
 * 'stop' carries no reason because step has already told the user what went wrong; a caller just
 * returns.
 */
type StepAnswer = { kind: 'ok'; json: AnswerObject } | { kind: 'stop' };

/** A licence application: the form the backend defines for the sub-category, and its submission. */
export class ApplySubCategoryState extends ScreenState<Args> {
  subCategory: SubCategory | null = null;
  subCategoryID = '';
  status: string | null = null;
  /**
   * Rows, validation and upload all work on these same objects, so an answer or upload mark set in
   * one place is seen in the others. Replacing an object here would lose its mark.
   */
  fields: ListItem[] = [];
  isLoading = true;
  hasError = false;
  message = '';
  /**
   * Null until the first create request succeeds. It outlives a failed submission, so the next one
   * can tell whether the server answered with the same application.
   */
  userSubcategoryID: string | null = null;
  loader = new Loader();
  submitting = false;
  private readonly leaveGuard = new LeaveGuard();
  /**
   * Set by the first call to leave, so a finished submission and a back action cannot both close
   * the screen.
   */
  private closed = false;

  override didMount(): void {
    const args = this.routeArgs;
    if (args && typeof args === 'object') {
      // An argument of the wrong type is ignored and the field keeps its null default; loading
      // then goes ahead with whatever id stripNull gives.
      if (args.subCategory instanceof SubCategory) this.subCategory = args.subCategory;
      if (typeof args.status === 'string') this.status = args.status;
    }
    this.subCategoryID = stripNull(this.subCategory?.id);
    this.getSubCategoryMeta(this.subCategoryID).catch((e) => log.debug('application form not loaded:', e));
  }

  /**
   * Both flags change in one setState because the screen tests isLoading first: with it still
   * true, the message would stay hidden behind the spinner.
   */
  private failLoad(text: string): void {
    this.setState(() => {
      this.isLoading = false;
      this.hasError = true;
      this.message = text;
    });
  }

  /**
   * Reads the session again for each request, so a long chain of uploads does not depend on a copy
   * taken when the screen opened. Request-specific pairs go in through own, or through before for
   * those that belong ahead of the common ones.
   */
  private async shortFields(own: FormPairs, before: FormPairs = []): Promise<FormPairs> {
    const user = await AppDB.instance.getSession();
    return shortCommonFields(user, { before, own });
  }

  /**
   * Loads the form definition and ends in one of two states: fields filled, or failLoad with a
   * message. A thrown request is turned into a 'failed' outcome so that it takes the same path as
   * a reported failure.
   */
  getSubCategoryMeta = async (subCategoryID: string): Promise<void> => {
    if (!(await isInternet())) return this.failLoad('No internet connection');
    let outcome: RequestOutcome;
    try {
      outcome = await postForm('sub-category-meta', await this.shortFields([['status', this.status]], [['subcategory', subCategoryID]]), READ);
    } catch (error) {
      outcome = { kind: 'failed', error };
    }
    // The user may have left during the request, so nothing is written to a screen that has gone.
    if (!this.mounted) return;
    if (outcome.kind !== 'ok') return this.failLoad('Unable to connect to server');
    const success = successOf(outcome.json);
    // Null means the reply had no usable success value, so there is no server message to rely on.
    // Any number other than 1 is a refusal, and the server's own text is shown.
    if (success === null) return this.failLoad('Connection failed');
    if (success !== 1) return this.failLoad(displayText(outcome.json.message));
    try {
      // All rows are read before any is stored. If the third of five is malformed, the exception
      // leaves this.fields untouched and the load fails as a whole, rather than showing a partial
      // form.
      const fields = asArray(outcome.json.fields, 'fields').map((row) => readListItem(asObject(row, 'field')));
      this.setState(() => {
        this.fields = fields;
        this.isLoading = false;
      });
    } catch (error) {
      log.debug('application form unreadable:', error);
      this.failLoad('Unable to connect to server');
    }
  };

  // ---- answering ----

  setTyped = (field: ListItem, text: string): void => {
    // The text is filtered before it is stored, and the input shows the stored value, so rejected
    // characters disappear on the redraw.
    let next = text;
    // Whole-number fields keep digits alone: "1,200" becomes "1200" and "-5" becomes "5". Decimal
    // fields instead hand the previous and the new text to the formatter, which decides what is
    // kept.
    if (isFieldNumber(field.type)) next = text.replace(/[^0-9]/g, '');
    else if (isFieldDouble(field.type) && DOUBLE) next = DOUBLE.formatEditUpdate(stripNull(field.data[0]?.name), text);
    // A field may arrive with no answer at all, so a holder is created before its name is written.
    if (field.data.length === 0) field.data.push(new Item());
    field.data[0].name = next;
    field.errorText = '';
    this.setState();
  };

  /**
   * Offers the field's options with the current answer preselected. Closing the list without a
   * choice leaves the answer alone.
   */
  pickSingle = async (field: ListItem): Promise<void> => {
    const first = field.data[0];
    const chosen = await new Functions().listItemsDropDown(field.options, labelOf(field), { defaultItem: first, searchAble: true, showDivider: true });
    // The comparison is by object identity. The choice's id and name are copied into the field's
    // own Item rather than storing the option itself, so changing the answer later does not alter
    // the list of options.
    if (chosen && chosen !== first) {
      if (field.data.length === 0) field.data.push(new Item());
      field.data[0].id = chosen.id;
      field.data[0].name = chosen.name;
    }
    this.setState();
  };

  /**
   * Replaces the whole answer with the options ticked. Held answers are matched to options by id,
   * so with ids 4 and 9 on record and options 4 and 5, just option 4 starts ticked.
   */
  pickMultiple = async (field: ListItem): Promise<void> => {
    // answers on record come as their own records: tick the options they name
    const chosen = field.data.map((d) => field.options.find((o) => !isNull(o.id) && o.id === d.id)).filter((o): o is Item => o !== undefined);
    // The limit applies only when max_choice is a whole number: "3" gives 3, while null, "abc" or
    // "2.5" gives undefined, meaning no limit is passed.
    const limit = !isNull(field.max_choice) && isNumeric(field.max_choice) && Number.isInteger(Number(field.max_choice)) ? Number(field.max_choice) : undefined;
    const answer = await new Functions().listItemsListDropDown(chosen, field.options, limit, labelOf(field));
    // A result without items is stored as one blank Item, so code reading data[0] still finds an
    // object.
    field.data = answer && answer.length ? [...answer] : [new Item({ id: '', name: '' })];
    this.setState();
  };

  /** Cancelling the picture choice keeps the answer held. */
  attachImage = async (field: ListItem): Promise<void> => {
    const path = await new Functions().getImagePath();
    if (!this.mounted || isNull(path)) return;
    // The new Item keeps the id of the answer it replaces and holds the local path as its name.
    // That path is what the upload step later reads the picture from.
    field.data = [new Item({ id: field.data[0]?.id, name: path })];
    field.errorText = '';
    this.setState();
  };

  /** The picked file, or nothing when the picker was closed or failed, or the screen has gone. */
  getBrowsedFile = async (extensions: string[]): Promise<PickedDocument | undefined> => {
    try {
      const picked = await pickDocument(extensions);
      return picked && this.mounted ? picked : undefined;
    } catch {
      return undefined;
    }
  };

  /**
   * Gets a path from the camera or the document picker, checks the file's existence and size, and
   * only then replaces the held answer. Each early return leaves the previous attachment in place,
   * and the finally block takes the overlay down on all of them.
   */
  attachDocument = async (field: ListItem): Promise<void> => {
    await this.loader.show();
    try {
      const extensions = acceptedExtensions(field.options);
      let path: string | undefined;
      let picked: PickedDocument | undefined;
      // The camera is offered only when the field accepts a jpg or png; a field limited to pdf,
      // say, goes straight to the document picker.
      if (['jpg', 'JPG', 'png', 'PNG'].some((e) => extensions.includes(e))) {
        const source = await new Functions().listItemsDropDown(
          [new Item({ name: 'Camera', detail: 'Camera' }), new Item({ name: 'Browse Images', detail: 'Gallery' })],
          'Choose Type',
          { searchAble: false, showDivider: false },
        );
        if (!source) {
          showToast('No type selected!');
          return;
        }
        if (isEqual(source.detail, 'Camera')) path = await new Functions().chooseImage('Camera');
        else picked = await this.getBrowsedFile(extensions);
      } else {
        picked = await this.getBrowsedFile(extensions);
      }
      // From here both sources share one path variable. picked stays undefined for a camera photo,
      // which is how the size check below tells the two apart.
      if (picked) path = picked.uri;
      if (isNull(path)) {
        showToast('No document attached!');
        return;
      }
      // a photo from the camera, and a file whose size the platform did not report, is measured by reading it
      const measured = () => uploadSource(path as string).then((f) => f.size, () => undefined);
      // Three cases: a picked file reported as not existing gives undefined, a reported size is
      // used as it is (0 included, since ?? replaces only null and undefined), and otherwise the
      // file is measured. A failed measurement also gives undefined, so it ends in the same
      // message as a missing file.
      const size = picked && !picked.exists ? undefined : (picked?.size ?? (await measured()));
      if (size === undefined) {
        showToast('File does not exist!');
        return;
      }
      if (size > MAX_DOCUMENT_BYTES) {
        showToast('Please attach a file less than 10MBs');
        return;
      }
      field.data = [new Item({ id: field.data[0]?.id, name: path })];
      field.errorText = '';
      this.setState();
    } catch (error) {
      log.debug('document not attached:', error);
      // Errors carrying a native module code get a different message from other errors.
      showToast(isPlatformError(error) ? 'Unable to attach document!' : 'Error attaching document!');
    } finally {
      await this.loader.dismiss();
    }
  };

  /**
   * Called when the attachment box is tapped. Answers that do not open as links are ignored;
   * pictures go to the in-app viewer and other files to the browser.
   */
  openOnRecord = (field: ListItem): void => {
    const answer = stripNull(field.data[0]?.name);
    if (!opensAsLink(answer)) return;
    if (isAttachmentImage(field.type)) pushNamed('/view_images', { title: 'Application Image', images: [answer] }).catch(() => {});
    else new Functions().launchInBrowser(answer).catch(() => {});
  };

  /**
   * Serves both the app bar and the hardware back key. The guard receives leave as a callback, so
   * closing happens when the guard runs it.
   */
  back = (): void => {
    this.leaveGuard.leave(() => this.leave()).catch(() => {});
  };

  /**
   * The first caller decides the result: a back action closes with none, a completed submission
   * with a status. Later calls do nothing.
   */
  private leave(result?: unknown): void {
    if (this.closed) return;
    this.closed = true;
    this.close(result);
  }

  // ---- submitting ----

  unUploadedField(): ListItem | undefined {
    // A field is due if it is not marked uploaded or if its answer has changed since. For example,
    // a field sent as "Anna" and then edited to "Anne" is still marked 'true' but is returned
    // again because the values differ.
    return this.fields.find((f) => !isEqual(f.uploaded?.toLowerCase(), 'true') || f.uploadedValue !== sentValue(f));
  }

  /**
   * Entry point of the submission. Validation runs first and reports one failing field at a time,
   * so no request is made while an answer is invalid.
   */
  submit = async (): Promise<void> => {
    if (this.submitting) return;
    if (this.fields.length === 0) {
      showToast('Error in form');
      return;
    }
    const failure = firstFailure(this.fields);
    if (failure) {
      this.setState(() => {
        this.fields[failure.index].errorText = failure.errorText;
      });
      showToast(failure.toast);
      return;
    }
    // Set before the first await, so a second tap arriving during the requests returns at the top
    // of the method instead of starting a parallel chain.
    this.submitting = true;
    try {
      await this.submitCreateUserSubcategory(this.subCategoryID);
    } finally {
      this.submitting = false;
      // Covers exits that did not dismiss the overlay themselves, such as the screen going away
      // mid-chain. Its own failure is swallowed so that it cannot hide an error from the
      // submission.
      await this.loader.dismiss().catch(() => false);
    }
  };

  /**
   * Returns true when the chain must stop, after closing the overlay and telling the user. It is
   * asked again before each request because the connection can drop between two uploads.
   */
  private async offline(): Promise<boolean> {
    if (await isInternet()) return false;
    await this.loader.dismiss().catch(() => false);
    singleActAlert('No internet connection', 'Please turn on your internet connection').catch(() => {});
    return true;
  }

  /** One step's answer; every failure closes the overlay and is explained. */
  private async step(send: () => Promise<RequestOutcome>): Promise<StepAnswer> {
    let outcome: RequestOutcome;
    try {
      outcome = await send();
    } catch (error) {
      outcome = { kind: 'failed', error };
    }
    // A failed request and a reply without a readable success value are treated alike, as a
    // connection problem. The overlay comes down before the message is shown.
    if (outcome.kind !== 'ok' || successOf(outcome.json) === null) {
      await this.loader.dismiss().catch(() => false);
      await connectionError();
      return { kind: 'stop' };
    }
    // The server answered but refused, so its own title and message are shown.
    if (successOf(outcome.json) !== 1) {
      await this.loader.dismiss().catch(() => false);
      singleActAlert(displayText(outcome.json.title), displayText(outcome.json.message)).catch(() => {});
      return { kind: 'stop' };
    }
    return { kind: 'ok', json: outcome.json };
  }

  /**
   * First request of the chain, sent on every submission including a retry. The id in the reply
   * decides whether earlier uploads still count: the same id keeps their marks, a different one
   * clears them.
   */
  submitCreateUserSubcategory = async (subCategoryID: string): Promise<void> => {
    if (await this.offline()) return;
    this.loader.show().catch(() => false);
    const answer = await this.step(async () =>
      postForm('create-user-sub-category', await this.shortFields([], [['subcategory', subCategoryID], ['remarks', '']])),
    );
    // If the screen has gone, the chain ends here and no field is sent.
    if (answer.kind === 'stop' || !this.mounted) return;
    const id = answer.json.user_subcategory;
    // The id is compared with the stored one and sent with every field, so a reply without a text
    // id is treated as a connection error.
    if (typeof id !== 'string') {
      await this.loader.dismiss().catch(() => false);
      await connectionError();
      return;
    }
    // under another application id every answer goes again
    if (this.userSubcategoryID !== null && this.userSubcategoryID !== id) {
      // Clearing the mark is enough, because unUploadedField returns an unmarked field whatever
      // its stored value is.
      for (const f of this.fields) f.uploaded = undefined;
    }
    // Must be set before the uploads start, since each field request reads it from here.
    this.userSubcategoryID = id;
    await this.addUserSubCategoryData();
  };

  /**
   * Sends one due field per pass until none is left, then updates the status. If the second of
   * three fields fails, the first stays marked, and the next submission under the same id resumes
   * at the second.
   */
  addUserSubCategoryData = async (): Promise<void> => {
    for (;;) {
      if (await this.offline()) return;
      // Looked up afresh on each pass, so an answer edited while another field was uploading is
      // picked up before the status changes.
      const field = this.unUploadedField();
      if (!field) {
        await this.updateUserSubCategoryStatus(this.userSubcategoryID ?? '');
        return;
      }
      // Taken once, before the request, and recorded as uploadedValue afterwards. An edit made
      // during the upload therefore differs from the recorded value, and the field is sent again.
      const value = sentValue(field);
      const own = (v: string | null): FormPairs => [
        ['user_subcategory', this.userSubcategoryID],
        ['subcategory_meta', field.id],
        ['type', field.type],
        ['value', v],
        ['data_id', field.data_id],
      ];
      let send: () => Promise<RequestOutcome>;
      // Newly chosen pictures travel as base64 text in the value pair. This test precedes the
      // general attachment test because pictures count as attachments too. An empty answer or one
      // already on record skips both file branches, as there is no local file to read.
      if (isAttachmentImage(field.type) && !isNull(value) && !isOnRecord(value)) {
        const base64 = await getBase64FromPath(value);
        if (isNull(base64)) return this.unreadable(`The picture of ${field.title} could not be read. Please attach it again.`);
        send = async () => postForm('add-user-sub-category-data', await this.shortFields(own(base64 as string)));
      } else if (isAttachment(field.type) && !isNull(value) && !isOnRecord(value)) {
        // Other new documents go as a multipart file. An empty list means the file could not be
        // added, and the chain stops before a request without its file is made.
        const { files } = await new Functions().addDocumentFileToRequest({ files: [] as FilePart[] }, value);
        if (files.length === 0) return this.unreadable(`The document of ${field.title} could not be read. Please attach it again.`);
        send = async () => {
          // The value pair is removed because the file part takes its place; the remaining pairs
          // match those of the other two branches.
          const texts = (await this.shortFields(own(null))).filter(([k]) => k !== 'value');
          return postMultipart('add-user-sub-category-data', texts, files);
        };
      } else {
        // Typed answers, choices, empty attachments and files already on record are all sent as
        // plain text.
        send = async () => postForm('add-user-sub-category-data', await this.shortFields(own(value)));
      }
      const answer = await this.step(send);
      if (answer.kind === 'stop' || !this.mounted) return;
      // the field itself, not the first one of its id: a form whose ids repeat would send the same field forever
      field.uploaded = 'true';
      // Loop progress depends on this: sentValue must give an equal result for an unchanged field,
      // or the same field would be found due on every pass.
      field.uploadedValue = value;
    }
  };

  /** A picked file that can no longer be read stops the chain with a word on what to do. */
  private async unreadable(message: string): Promise<void> {
    await this.loader.dismiss().catch(() => false);
    singleActAlert('Error!', message).catch(() => {});
  }

  /**
   * Last request, reached once no field is due. On success it shows the server's message, waits
   * for it to be closed, handles an immediate approval, and then leaves the screen.
   */
  updateUserSubCategoryStatus = async (userSubcategoryID: string): Promise<void> => {
    if (await this.offline()) return;
    this.loader.show().catch(() => false);
    const answer = await this.step(async () =>
      postForm(
        'update-user-sub-category-status',
        await this.shortFields([
          ['user_subcategory', userSubcategoryID],
          ['status', 'Pending'],
          ['remarks', 'New application'],
        ]),
      ),
    );
    if (answer.kind === 'stop') return;
    await this.loader.dismiss().catch(() => false);
    const json = answer.json;
    await confirmDialog(displayText(json.message), false, 'Ok', displayText(json.title), { negativeButtonEnabled: false });
    // An application can be approved at once. The service is then added from the category and
    // expertise in the reply before the screen closes; any other status goes straight to leaving.
    if (json.status === 'Approved') {
      const approved = new SubCategory({ id: idText(json.category_id), name: typeof json.category_name === 'string' ? json.category_name : null });
      const expertise: Item[] = [];
      try {
        for (const e of asArray(json.expertise, 'expertise')) {
          const o = asObject(e, 'expertise');
          // Items are added one by one, so with three rows and an unreadable second, the first is
          // kept and reading stops there.
          expertise.push(new Item({ id: strictText(o, 'id'), name: strictText(o, 'title') }));
        }
      } catch {
        // the levels read so far are enough
      }
      await new Functions().addService(expertise, null, approved);
    }
    // The result passed back tells the opening screen that the submission went through; leaving by
    // the back action carries no such status.
    this.leave({ status: 'successful' });
  };
}

/** An id as a text; backends also write ids as JSON numbers. */
function idText(value: unknown): string | null {
  // "12" stays "12" and the number 12 becomes "12"; NaN, infinities and other types give null.
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
}

/** Expo's native modules report their failures with a code. */
function isPlatformError(error: unknown): boolean {
  return error instanceof Error && typeof (error as { code?: unknown }).code === 'string';
}

function HelpLine({ field }: { field: ListItem }) {
  if (isNull(field.tool_tip)) return null;
  return (
    <View style={styles.help}>
      <MaterialIcons name="help-outline" size={14} color={GREY} accessibilityLabel="Help" />
      <Text style={styles.helpText} numberOfLines={3} ellipsizeMode="tail">
        {field.tool_tip}
      </Text>
    </View>
  );
}

/**
 * Two touch targets share one box: Browse picks a new file, while a tap elsewhere on the box opens
 * the current answer if it is a link.
 */
function AttachmentRow({ state, field, index }: { state: ApplySubCategoryState; field: ListItem; index: number }) {
  const answer = stripNull(field.data[0]?.name);
  const label = labelOf(field);
  // With no answer the label is an invitation, such as "Attach Passport". Otherwise the file name
  // is shown, falling back to the whole answer when no name can be taken from it.
  const fileLabel = isNull(answer) ? `Attach ${label}` : fileNameOf(answer) || answer;
  const attach = () => void (isAttachmentImage(field.type) ? state.attachImage(field) : state.attachDocument(field)).catch(() => {});
  return (
    <View testID={`apply-field:${index}`}>
      <Text style={styles.attachLabel}>{label}</Text>
      <Pressable onPress={() => state.openOnRecord(field)} style={[styles.attachBox, { borderColor: isNull(field.errorText) ? GREY : RED }]} testID={`apply-file:${index}`}>
        <Button mode="contained" style={styles.browse} onPress={attach} testID={`apply-browse:${index}`}>
          Browse
        </Button>
        <Text style={[styles.fileLabel, { color: isOnRecord(answer) ? BLUE : GREY }]} numberOfLines={1}>
          {fileLabel}
        </Text>
      </Pressable>
      {!isNull(field.errorText) ? <Text style={styles.error}>{field.errorText}</Text> : null}
      <HelpLine field={field} />
    </View>
  );
}

/**
 * The text input is display only: it is not editable and takes no pointer events, so the tap
 * reaches the surrounding Pressable and opens the list.
 */
function PickerRow({ state, field, index }: { state: ApplySubCategoryState; field: ListItem; index: number }) {
  const multi = isMultiChoice(field.type);
  // Multiple answers are joined for display, so "Plumbing" and "Tiling" show as "Plumbing,
  // Tiling".
  const shown = multi ? field.data.map((d) => stripNull(d.name)).join(', ') : stripNull(field.data[0]?.name);
  const open = () => void (multi ? state.pickMultiple(field) : state.pickSingle(field)).catch(() => {});
  return (
    <View testID={`apply-field:${index}`}>
      <Pressable onPress={openingTap(`field:apply-pick:${index}`, open)} accessibilityRole="button" accessibilityLabel={labelOf(field)} testID={`apply-pick:${index}`}>
        <TextInput
          mode="outlined"
          label={labelOf(field)}
          value={shown}
          editable={false}
          pointerEvents="none"
          error={!isNull(field.errorText)}
          right={<TextInput.Icon icon={({ size, color }) => <MaterialIcons name="arrow-drop-down" size={size} color={color} />} />}
        />
      </Pressable>
      {!isNull(field.errorText) ? <Text style={styles.error}>{field.errorText}</Text> : null}
      <HelpLine field={field} />
    </View>
  );
}

/**
 * The input is controlled by the stored answer: each change goes through setTyped, and what it
 * stored is what appears.
 */
function TypedRow({ state, field, index }: { state: ApplySubCategoryState; field: ListItem; index: number }) {
  const multiLine = field.type.toLowerCase() === 'text multi line';
  // Caps the input and forms the second half of the counter: 12 characters with a length of 200
  // show "12/200" under a multi-line field.
  const max = forceNumeric(field.length);
  const value = stripNull(field.data[0]?.name);
  return (
    <View testID={`apply-field:${index}`}>
      <TextInput
        mode="outlined"
        label={labelOf(field)}
        accessibilityLabel={labelOf(field)}
        value={value}
        maxLength={max}
        multiline={multiLine}
        onChangeText={(t) => state.setTyped(field, t)}
        testID={`apply-input:${index}`}
      />
      {multiLine ? <Text style={styles.counter}>{`${value.length}/${max}`}</Text> : null}
      <HelpLine field={field} />
    </View>
  );
}

/**
 * Attachments are tested first, then choices, and everything else becomes a text input. A choice
 * type whose field fails isPicker is therefore typed by hand.
 */
function listItemWidget(state: ApplySubCategoryState, index: number) {
  const field = state.fields[index];
  if (isAttachment(field.type)) return <AttachmentRow key={index} state={state} field={field} index={index} />;
  if (isPicker(field) && (isSingleChoice(field.type) || isMultiChoice(field.type))) return <PickerRow key={index} state={state} field={field} index={index} />;
  return <TypedRow key={index} state={state} field={field} index={index} />;
}

export function ApplySubCategory() {
  const state = useScreenState(() => new ApplySubCategoryState());
  const v = new Variables();
  const insets = useSafeAreaInsets();
  // The memoised callback stays the same function between renders, since state is its only
  // dependency.
  useBackKey(useCallback(() => state.back(), [state]));
  let body;
  // Loading is tested before error, so the form and its submit button appear only once the fields
  // have been read.
  if (state.isLoading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={v.color8} accessibilityLabel="Loading" />
      </View>
    );
  } else if (state.hasError) {
    body = (
      <View style={styles.center}>
        <Text style={[styles.message, { color: v.color6 }]} testID="apply-message">
          {state.message}
        </Text>
      </View>
    );
  } else {
    // The submit button sits outside the scroll view, so it stays visible on long forms. Its
    // bottom padding adds the device inset: an inset of 34 gives 42.
    body = (
      <>
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent} keyboardShouldPersistTaps="handled" testID="apply-form">
          {state.fields.map((_f, i) => (
            <View key={i} style={i > 0 ? styles.gap : null}>
              {listItemWidget(state, i)}
            </View>
          ))}
        </ScrollView>
        <View style={[styles.foot, { paddingBottom: 8 + insets.bottom, backgroundColor: v.color1 }]}>
          <Button mode="contained" buttonColor={v.color8} textColor="#FFFFFF" onPress={() => void state.submit().catch(() => {})} testID="apply-submit">
            SUBMIT FOR REVIEW
          </Button>
        </View>
      </>
    );
  }
  return (
    <View style={[styles.page, { backgroundColor: v.color1 }]} testID="apply_sub_category">
      <AppBar title="Category Application Form" onBack={state.back} centerTitle />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, textAlign: 'center' },
  list: { flex: 1 },
  listContent: { padding: 16 },
  gap: { marginTop: 10 },
  foot: { paddingHorizontal: 16, paddingTop: 8 },
  help: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 4 },
  helpText: { flex: 1, fontSize: 12, color: GREY, marginLeft: 4 },
  attachLabel: { color: GREY, fontSize: 14, marginBottom: 4 },
  attachBox: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 8, padding: 6 },
  browse: { flex: 2 },
  fileLabel: { flex: 3, marginLeft: 10, fontSize: 14 },
  error: { color: RED, fontSize: 12, marginTop: 4 },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: GREY, marginTop: 2 },
});
