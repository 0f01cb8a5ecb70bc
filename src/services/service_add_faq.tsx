/*
 * Adds or edits one FAQ of a service. The state class fills its two texts from the route arguments
 * through readRow, the component shows them as form fields, and save runs validation before
 * sending the record. The page closes with true when the call reports success; otherwise it stays
 * open with the typed texts.
 */
import React, { useRef } from 'react';
import type { TextInput } from 'react-native';
import { Functions } from '../app/app_functions';
import { FAQ } from '../backend/app_models';
import { stripNull } from '../backend/values';
import { FormField } from '../ui/form_field';
import { useScreenState } from '../ui/screen_state';
import { EditorFrame, RowEditorState, type RowEditorArgs } from './editor_frame';

/**
 * Both limits are applied by the form fields through enforceLimit; validate does not check
 * lengths.
 */
export const QUESTION_LIMIT = 250;
export const ANSWER_LIMIT = 500;

export interface ServiceAddFAQArgs extends RowEditorArgs {
  defaultFAQ?: FAQ | null;
}

export class ServiceAddFAQState extends RowEditorState<ServiceAddFAQArgs> {
  actionTitle = 'Add an FAQ';
  defaultFAQ: FAQ | undefined;
  question = '';
  answer = '';
  faq: FAQ | undefined;
  errors: { question?: string | null; answer?: string | null } = {};

  /**
   * The instanceof test means a plain object with the same fields is ignored, and the form then
   * starts empty as for a new FAQ.
   */
  protected readRow(args: ServiceAddFAQArgs): void {
    if (args.defaultFAQ instanceof FAQ) {
      this.defaultFAQ = args.defaultFAQ;
      this.question = stripNull(this.defaultFAQ.question);
      this.answer = stripNull(this.defaultFAQ.answer);
    }
  }

  setQuestion = (t: string) => this.setState(() => (this.question = t));
  setAnswer = (t: string) => this.setState(() => (this.answer = t));

  save = (): void => {
    // The button does not wait for a result, so a rejection is swallowed here instead of surfacing
    // as an unhandled one.
    this.guardSave(() => this.submit()).catch(() => {});
  };

  /** Marks each empty field; true when both are filled. */
  validate(): boolean {
    this.setState(() => {
      this.errors = { question: this.question === '' ? 'Required' : null, answer: this.answer === '' ? 'Required' : null };
    });
    // Reads the errors assigned just above, so this depends on setState running its callback
    // before it returns.
    return !this.errors.question && !this.errors.answer;
  }

  private async submit(): Promise<void> {
    if (!this.validate()) return;
    // An edit carries over the id of the FAQ it started from; a new one gets an empty id.
    const faq = new FAQ({ id: this.defaultFAQ?.id ?? '', question: this.question, answer: this.answer });
    this.faq = faq;
    if (await new Functions().createServiceFAQ(faq, this.serviceID, 'Active')) this.closeFromCode(true);
  }
}

export function ServiceAddFAQ() {
  const state = useScreenState(() => new ServiceAddFAQState());
  const answer = useRef<TextInput>(null);
  return (
    <EditorFrame state={state} title={state.actionTitle} serviceTitle={state.serviceTitle} button={state.actionHint} onSave={state.save} testID="service_add_faq">
      <FormField
        label="Frequently Asked Question *"
        testID="faq-question"
        value={state.question}
        onChangeText={state.setQuestion}
        multiline
        limit={QUESTION_LIMIT}
        enforceLimit
        error={state.errors.question}
        onSubmitEditing={() => answer.current?.focus()}
      />
      <FormField
        label="Answer *"
        testID="faq-answer"
        inputRef={answer}
        value={state.answer}
        onChangeText={state.setAnswer}
        multiline
        newline
        maxLines={8}
        limit={ANSWER_LIMIT}
        enforceLimit
        error={state.errors.answer}
      />
    </EditorFrame>
  );
}
