/*
 * Loads the provider's sub-categories page by page and draws each as a licence row under a search
 * bar. `MySubCategoriesState` tells `ListScreenState` how to read a row and collects the expertise
 * levels from the first page. Each row receives those levels with the callbacks to reload or close
 * the list, so a tap can act without knowing the page.
 */
import React from 'react';
import { Functions } from '../app/app_functions';
import { Item, SubCategory } from '../backend/app_models';
import type { FormPairs } from '../backend/frame';
import { asArray, asObject, type JsonObject } from '../backend/json_readers';
import { strictText } from '../backend/row_readers';
import { stripNull } from '../backend/values';
import { HintHeader } from '../ui/form_field';
import { ListScreen, ListScreenState } from '../ui/list_screen';
import { useScreenState } from '../ui/screen_state';

/**
 * `as const` keeps the literal names, which lets `record[key]` be checked against the fields of
 * `SubCategory`.
 */
const ROW_TEXTS = ['id', 'name', 'image', 'commission', 'parent_name', 'company_title', 'individual_title', 'license_status', 'license_remarks'] as const;

/** A licence row as a `SubCategory`; any member that is not a text (or null) makes it unreadable. */
export function readLicenceRow(row: JsonObject): SubCategory {
  const record = new SubCategory();
  for (const key of ROW_TEXTS) record[key] = strictText(row, key);
  // The value is not kept; the call is there so that a "last_visit" of the wrong type makes the
  // row unreadable too.
  strictText(row, 'last_visit');
  return record;
}

function readLicenceNo(row: JsonObject): string {
  const no = strictText(row, 'no');
  // `strictText` lets null through, but a row needs its "no", so null is refused here.
  if (no === null) throw new Error('"no" is not a text');
  return no;
}

/** The provider's sub-categories with their licences: the way into an application and into a new service. */
export class MySubCategoriesState extends ListScreenState<SubCategory> {
  expertiseOptions: Item[] = [];

  constructor() {
    // `this` cannot be used before `super` returns, so the callback reaches the state through this
    // holder, filled right after. Until then `?.` makes a call do nothing.
    const holder: { state?: MySubCategoriesState } = {};
    super({
      endpoint: 'subcategory-licenses',
      rowsKey: 'subCategories',
      readRow: readLicenceRow,
      readNo: readLicenceNo,
      searchable: true,
      onPage: (json, firstPage) => holder.state?.readExpertise(json, firstPage),
    });
    holder.state = this;
  }

  protected ownFields(): FormPairs {
    return [];
  }

  /** Only a first page's answer names the expertise levels. */
  readExpertise(json: JsonObject, firstPage: boolean): void {
    if (!firstPage) return;
    // The list is emptied first and filled one by one, so entries read before a faulty one remain
    // and old levels do not mix with new.
    this.expertiseOptions = [];
    for (const entry of asArray(json.expertise ?? [], 'expertise')) {
      const e = asObject(entry, 'expertise');
      this.expertiseOptions.push(new Item({ id: strictText(e, 'id'), name: strictText(e, 'title') }));
    }
  }

  getMySubCategories(key: string): Promise<void> {
    return this.load(key);
  }

  override listDefaults(): void {
    super.listDefaults();
    this.expertiseOptions = [];
  }

  /**
   * An arrow property keeps its `this` when handed to the rows as a plain function.
   */
  closeList = (done: boolean): void => {
    if (done) this.close({ status: 'successful' });
  };
}

export function MySubCategories() {
  const state = useScreenState(() => new MySubCategoriesState());
  const f = new Functions();
  // The index in the key keeps rows with equal ids apart: id 7 at places 0 and 3 gives `0:7` and
  // `3:7`. The hint is drawn with row 0, so a list without rows has none.
  return (
    <ListScreen
      state={state}
      testID="my_sub_categories"
      title="Categories"
      searchHint="Search categories"
      keyOf={(s, i) => `${i}:${stripNull(s.id)}`}
      renderRow={(s, i) => (
        <>
          {i === 0 ? <HintHeader text="Select a licensed category from your list in which to add a service" testID="licences-tip" /> : null}
          {f.mySubCategoryRowWidget(s, state.callReload, state.closeList, state.expertiseOptions)}
        </>
      )}
    />
  );
}

