/*
 * Adds or edits the package of one level of a service. The state reads the route arguments, looks
 * for a package of that level in the list it was given, and fills the form from it or from default
 * texts. Saving validates, sends a new Package and then closes with one of two results: a full
 * list when editing, or the single package when adding. Callers must handle both shapes.
 */
import React, { useRef } from 'react';
import { StyleSheet, Text, type TextInput } from 'react-native';
import { Functions } from '../app/app_functions';
import { Package } from '../backend/app_models';
import { isNull, stripNull } from '../backend/values';
import { formatAmountText } from '../kit/input_filters';
import { Variables } from '../theme/app_variables';
import { AVENIR } from '../theme/my_themes';
import { FormField } from '../ui/form_field';
import { useScreenState } from '../ui/screen_state';
import { EditorFrame, EditorPageState } from './editor_frame';
import { priceError } from './price_test';

/** The page a provider adds or edits one package on (opened without a route name). */
export const SERVICE_ADD_PACKAGE_PAGE = 'page:service_add_package';

/**
 * Enforced by the form fields, not by validate. The longest usual default description, 'This is
 * our standard package', has 28 characters and so fits within 45.
 */
export const PACKAGE_NAME_LIMIT = 15;
export const PACKAGE_DESCRIPTION_LIMIT = 45;

export interface ServiceAddPackageArgs {
  serviceID?: string | null;
  serviceTitle?: string | null;
  packages?: Package[] | null;
  level?: string | null;
  currency?: string | null;
  actionTitle?: string | null;
  actionHint?: string | null;
}

export class ServiceAddPackageState extends EditorPageState<ServiceAddPackageArgs> {
  serviceID = '';
  serviceTitle = '';
  packages: Package[] = [];
  level = '';
  currency = '';
  actionTitle = '';
  actionHint = '';
  nameController = '';
  descriptionController = '';
  priceController = '';
  /**
   * Holds the package found by start, and later the one built by submit. Whether this is an edit
   * is kept apart in editing, so replacing the package does not change how the page closes.
   */
  package: Package | undefined;
  editing = false;
  editIndex = -1;
  errors: { name?: string | null; price?: string | null; description?: string | null } = {};

  protected async start(): Promise<void> {
    await this.checkSessions();
    // The page may have gone away during the wait, so nothing is read or set after that.
    if (!this.mounted) return;
    const args = this.routeArgs ?? {};
    // Anything that is not a string becomes '', which lets the check below treat missing and
    // mistyped arguments alike.
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    this.serviceID = text(args.serviceID);
    this.serviceTitle = text(args.serviceTitle);
    this.level = text(args.level);
    this.currency = text(args.currency);
    this.actionTitle = text(args.actionTitle);
    this.actionHint = text(args.actionHint);
    this.packages = Array.isArray(args.packages) ? args.packages : [];
    // These three are required to save or label a package. A missing currency or action text
    // leaves a blank on the page but does not close it.
    if (isNull(this.serviceID) || isNull(this.serviceTitle) || isNull(this.level)) {
      this.errorExit();
      return;
    }
    // The level must match exactly, including letter case. The loop does not stop at a match, so
    // with two packages of the same level the later one is edited.
    this.packages.forEach((pkg, i) => {
      if (pkg && !isNull(pkg.level) && pkg.level === this.level) {
        this.package = pkg;
        this.editing = true;
        this.editIndex = i;
      }
    });
    if (this.package) {
      this.nameController = stripNull(this.package.name);
      this.descriptionController = stripNull(this.package.description);
      this.priceController = stripNull(this.package.price);
    } else {
      // A level of 'Premium' starts with the name 'Premium' and the description 'This is our
      // premium package'; the price stays empty and must be typed.
      this.nameController = this.level;
      this.descriptionController = `This is our ${this.level.toLowerCase()} package`;
    }
    this.setState(() => (this.loading = false));
  }

  async checkSessions(): Promise<void> {}

  setName = (t: string) => this.setState(() => (this.nameController = t));
  setDescription = (t: string) => this.setState(() => (this.descriptionController = t));
  /**
   * The filter receives the previous text as well as the new one, and its result is what the field
   * shows.
   */
  setPrice = (t: string) => this.setState(() => (this.priceController = formatAmountText(this.priceController, t)));

  validate(): boolean {
    // The price check ignores commas, so '1,500' is tested as 1500, while '0' gets the message
    // passed in here.
    this.errors = {
      name: this.nameController === '' ? 'Required' : null,
      price: priceError(this.priceController, 'Amount must be more than 1'),
      description: this.descriptionController === '' ? 'Required' : null,
    };
    // The errors are already assigned, so this call just redraws the page with them.
    this.setState();
    return !this.errors.name && !this.errors.price && !this.errors.description;
  }

  save = (): void => {
    this.guardSave(() => this.submit()).catch(() => {});
  };

  private async submit(): Promise<void> {
    if (!this.validate()) return;
    // Commas are for display and are removed before sending: '12,500' is saved as '12500'.
    const pkg = new Package({
      level: this.level,
      name: this.nameController,
      description: this.descriptionController,
      price: this.priceController.replace(/,/g, ''),
    });
    this.package = pkg;
    // Without success the page stays open with the form as typed, and the caller's list is
    // untouched.
    if (!(await new Functions().createServicePackage(pkg, this.serviceID, 'Active'))) return;
    if (this.editing) {
      // a new list, so the page's own list changes only through what it is handed back
      const list = [...this.packages];
      // Replaces one entry at the index found by start, so the list keeps its length and order.
      // The bounds test guards against splice treating -1 as the last entry.
      if (this.editIndex >= 0 && this.editIndex < list.length) list.splice(this.editIndex, 1, pkg);
      this.closeFromCode(list);
    } else {
      this.closeFromCode(pkg);
    }
  }
}

export function ServiceAddPackage() {
  const state = useScreenState(() => new ServiceAddPackageState());
  const v = new Variables();
  // The two refs carry the focus from name to price and from price to description on submit.
  const price = useRef<TextInput>(null);
  const description = useRef<TextInput>(null);
  return (
    <EditorFrame
      state={state}
      title={state.actionTitle}
      serviceTitle={state.serviceTitle}
      button={state.actionHint}
      onSave={state.save}
      testID="service_add_package"
    >
      <Text style={[styles.heading, { color: v.color6 }]} numberOfLines={1}>{`${state.level} Package`}</Text>
      <FormField
        label={`${state.level} Package Name *`}
        testID="package-name"
        icon="work-outline"
        autoCapitalize="words"
        value={state.nameController}
        onChangeText={state.setName}
        limit={PACKAGE_NAME_LIMIT}
        enforceLimit
        error={state.errors.name}
        onSubmitEditing={() => price.current?.focus()}
      />
      <FormField
        label={`${state.level} Package Price (${state.currency}) *`}
        testID="package-price-field"
        icon="payments"
        inputRef={price}
        value={state.priceController}
        onChangeText={state.setPrice}
        keyboardType="decimal-pad"
        error={state.errors.price}
        onSubmitEditing={() => description.current?.focus()}
      />
      <FormField
        label={`${state.level} Package Description *`}
        testID="package-description-field"
        inputRef={description}
        value={state.descriptionController}
        onChangeText={state.setDescription}
        multiline
        maxLines={3}
        limit={PACKAGE_DESCRIPTION_LIMIT}
        enforceLimit
        error={state.errors.description}
      />
    </EditorFrame>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: 'bold', fontSize: 17, textAlign: 'center', marginBottom: 10, fontFamily: AVENIR },
});
