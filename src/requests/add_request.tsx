/*
 * Runs the form that creates a service request or edits one passed in through the route arguments.
 * The arguments fill the state object first, and the fields then change through its setters, so
 * the caller's request is untouched while the user types. Submitting checks the fields, asks a
 * question whose answer decides the status, and sends a record built from the current values.
 * After a successful save the edited fields are copied into the caller's request, if there is one,
 * and the form closes with true. On a refusal the form stays open for another attempt.
 */
import React from 'react';
import { Keyboard, StyleSheet } from 'react-native';
import { AppDB } from '../backend/app_db';
import { Functions } from '../app/app_functions';
import { Item, Request, type SubCategory, type UserModel } from '../backend/app_models';
import { useScreenState } from '../ui/screen_state';
import { isNull, stripNull } from '../backend/values';
import {
  amountError,
  DateField,
  dayText,
  daysFromToday,
  digitsOnly,
  filterAmount,
  FormField,
  FormPage,
  FormState,
  initialDay,
  ItemsList,
  timeframeError,
  TipLine,
  withoutCommas,
} from './form_pieces';

// The client writes a request in one sub-category, or finishes one of its
// drafts. A new request is saved as "Active" or "Draft"; a saved edit is "Active".

type AddRequestArgs = { subCategory?: SubCategory | null; request?: Request | null } | null | undefined;

/**
 * Each name is also a string field of the state class, which lets change write to this[field].
 * Status is left out because the question at submit decides it, not a field.
 */
type FieldName = 'title' | 'description' | 'budget' | 'timeframe' | 'deadline';

/** The fields an edit changes; copied into the caller's record once saved. */
const EDITED_FIELDS = ['title', 'description', 'budget', 'timeframe', 'deadline', 'status'] as const;

export class AddRequestState extends FormState<AddRequestArgs, string> {
  subCategory: SubCategory | null = null;
  /** The request passed in for editing (changed only after a successful save). */
  request: Request | null = null;
  user: UserModel | null = null;
  currency = '';
  userID = '';
  no = '';
  id = '';
  title = '';
  description = '';
  budget = '';
  timeframe = '';
  deadline = '';
  status = '';
  errors: Record<FieldName, string | null> = { title: null, description: null, budget: null, timeframe: null, deadline: null };

  checkSessions = async (): Promise<void> => {
    try {
      this.user = (await AppDB.instance.getSession()) ?? null;
    } catch {
      // Clears the user when the session cannot be read, so a repeated call does not keep the
      // currency and id of an earlier session.
      this.user = null;
    }
    this.currency = stripNull(this.user?.currency);
    this.userID = stripNull(this.user?.id);
  };

  /**
   * Decided by the id and not by whether a request was passed: one without a usable id gets the
   * new-request title and the draft question.
   */
  get editing(): boolean {
    return !isNull(this.id);
  }

  protected readArguments(): void {
    const args = this.routeArgs;
    const subCategory = args && typeof args === 'object' ? (args.subCategory ?? null) : null;
    // Either an id or a name is enough. Only when both are unusable, such as id "null" with an
    // empty name, does the form close, with loading still true so that nothing can be submitted.
    if (!subCategory || (isNull(subCategory.id) && isNull(subCategory.name))) {
      Functions.showToast('Error!');
      this.leave();
      return;
    }
    this.subCategory = subCategory;
    const request = args?.request ?? null;
    if (request) {
      this.request = request;
      this.no = stripNull(request.no);
      this.id = stripNull(request.id);
      this.title = stripNull(request.title);
      this.description = stripNull(request.description);
      this.timeframe = stripNull(request.timeframe);
      this.budget = stripNull(request.budget);
      this.deadline = stripNull(request.deadline);
      this.status = stripNull(request.status);
      // Copies the array, so adding or removing items in the form does not change the caller's
      // list before a save.
      this.items = [...(request.items ?? [])];
    }
    this.setState(() => {
      this.loading = false;
    });
  }

  /** An edited field loses its error until the next check. */
  change(field: FieldName, text: string): void {
    this.setState(() => {
      this[field] = text;
      this.errors = { ...this.errors, [field]: null };
    });
  }

  /**
   * Passes the current budget too, so that input the filter refuses leaves it standing: "12.34"
   * typed on to "12.345" stays "12.34".
   */
  onBudget = (typed: string): void => this.change('budget', filterAmount(this.budget, typed));
  onTimeframe = (typed: string): void => this.change('timeframe', digitsOnly(typed));

  pickDeadline = async (): Promise<void> => {
    Keyboard.dismiss();
    // Thirty days ahead serves both as the starting day when no deadline is set and as the last
    // day allowed; tomorrow is the first.
    const day = await new Functions().selectDate(initialDay(this.deadline, daysFromToday(30)), daysFromToday(30), 'month', {
      minDate: daysFromToday(1),
    });
    if (day && this.mounted) this.change('deadline', dayText(day));
  };

  addItem = async (): Promise<void> => {
    const item = await new Functions().addEditAnItem('Item', 120, { titleInputType: 'multiline', titleInputAction: 'newline' });
    Keyboard.dismiss();
    const text = item?.id;
    // Ignores a cancelled editor, an empty text, the word "null" in any letter case and a text
    // already listed. Keeping texts distinct matters because editItem finds its entry by text.
    if (!this.mounted || isNull(text) || this.items.includes(text as string)) return;
    this.setState(() => this.items.push(text as string));
  };

  /**
   * Remembers the entry's text, not just its index, because the index may point at something else
   * once the editor closes.
   */
  editItem = async (index: number): Promise<void> => {
    const current = this.items[index];
    if (current === undefined) return;
    const item = await new Functions().addEditAnItem('Item', 120, {
      itemName: 'Edit Item',
      defaultItem: new Item({ id: current, name: '' }),
      titleInputType: 'multiline',
      titleInputAction: 'newline',
    });
    Keyboard.dismiss();
    const text = item?.id;
    // Saving the text unchanged also ends here, as the list already contains it; nothing needs to
    // change then.
    if (!this.mounted || isNull(text) || this.items.includes(text as string)) return;
    // the list may have changed while the editor was open
    const at = this.items.indexOf(current);
    // The entry was removed while the editor was open, so the new text has no place to go and is
    // dropped.
    if (at < 0) return;
    this.setState(() => {
      this.items[at] = text as string;
    });
  };

  /** Checks all five fields; true when every one is valid. */
  validate(): boolean {
    // All five results are collected before any is shown, so a single press marks each faulty
    // field. A budget of "0" and a timeframe of "366" give two messages at once, and one message
    // is enough to make the result false.
    const errors = {
      title: this.title === '' ? 'Required' : null,
      description: this.description === '' ? 'Required' : null,
      budget: amountError(this.budget),
      timeframe: timeframeError(this.timeframe),
      deadline: this.deadline === '' ? 'Required' : null,
    };
    if (errors.deadline) Functions.showToast('Select a date beyond which this request will no longer be valid');
    this.setState(() => {
      this.errors = errors;
    });
    return Object.values(errors).every((e) => e === null);
  }

  /** The status the question gives, or null when the user backs out. */
  private async chooseStatus(): Promise<string | null> {
    // For a new request the negative button is a real choice, so false gives "Draft" and only an
    // answer that is neither true nor false means backing out. For an edit, everything but true
    // backs out.
    const f = new Functions();
    if (this.editing) {
      const yes = await f.confirmDialog('Are you sure you would like to edit this request?', true, 'Edit', 'Edit Request?', { negativeButton: 'Cancel' });
      return yes === true ? 'Active' : null;
    }
    const answer = await f.confirmDialog(
      'Would you like this request to be created as Draft for later completion or as Active and immediately available for offers?',
      true,
      'As Active',
      'Add Request?',
      { negativeButton: 'As Draft' },
    );
    if (answer === true) return 'Active';
    if (answer === false) return 'Draft';
    return null;
  }

  submit = async (): Promise<void> => {
    if (this.submitting || this.loading) return;
    Keyboard.dismiss();
    if (!this.validate()) return;
    // Set before the question opens, so a second tap cannot open another one. The finally block
    // clears it after a save, a refusal, a cancelled question or an exception.
    this.submitting = true;
    try {
      const status = await this.chooseStatus();
      if (status === null || !this.mounted) return;
      // For a new request no and id are still empty. The budget is sent without commas, so
      // "1,500,000.50" becomes "1500000.50", while the timeframe keeps the digits as typed.
      const record = new Request({
        no: this.no,
        id: this.id,
        user: this.userID,
        title: this.title,
        description: this.description,
        budget: withoutCommas(this.budget),
        timeframe: this.timeframe,
        deadline: this.deadline,
        items: [...this.items],
        status,
      });
      const saved = await new Functions().createRequest(record, this.subCategory?.id);
      if (!saved || !this.mounted) return;
      // Only a saved edit reaches the list's record, and only what the form edits.
      if (this.request) {
        // Copies from the sent record and not from the fields, so the caller gets the budget
        // without commas and the status just chosen. Values outside the list, such as the username
        // and date, stay as they were.
        for (const key of EDITED_FIELDS) this.request[key] = record[key];
        this.request.items = record.items;
      }
      this.leave(true);
    } finally {
      this.submitting = false;
      if (this.mounted) this.setState();
    }
  };
}

export function AddRequest() {
  const state = useScreenState(() => new AddRequestState());
  const title = state.loading ? 'Brevana' : state.editing ? 'Edit request' : 'Add a request';
  return (
    <FormPage state={state} title={title} ready={!state.loading} submitText={state.editing ? 'Edit' : 'Add'} contentStyle={styles.content} testID="add-request">
      {() => (
        <>
          <TipLine text={`Service request in ${stripNull(state.subCategory?.name)}`} />
          <FormField label="Title *" value={state.title} error={state.errors.title} maxLength={90} onChangeText={(t) => state.change('title', t)} testID="request-title" />
          <FormField
            label="Description *"
            value={state.description}
            error={state.errors.description}
            maxLength={500}
            multiline
            onChangeText={(t) => state.change('description', t)}
            testID="request-description"
          />
          <FormField
            label={`Budget (${state.currency}) *`}
            value={state.budget}
            error={state.errors.budget}
            icon="cash"
            numeric
            onChangeText={state.onBudget}
            testID="request-budget"
          />
          <FormField
            label="Timeframe (No. of Days) *"
            value={state.timeframe}
            error={state.errors.timeframe}
            icon="alarm"
            numeric
            onChangeText={state.onTimeframe}
            testID="request-timeframe"
          />
          <DateField
            label="Request Deadline *"
            value={state.deadline}
            error={state.errors.deadline}
            onPress={() => void state.pickDeadline().catch(() => {})}
            testID="request-deadline"
          />
          <ItemsList
            items={state.items.map((title) => ({ title }))}
            emptyText="Tap (+) to add request items or deliverables"
            form={state}
          />
        </>
      )}
    </FormPage>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
});
