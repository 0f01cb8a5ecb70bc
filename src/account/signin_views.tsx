/*
 * Turns one shared `SignInState` into forms and keeps no state of its own. A keystroke passes
 * through `Field` and its optional filter into the state, and comes back as the value on a later
 * render. `OwnField` and `ControlledField` wrap `Field` and bind it to text stored by name or to a
 * controller, together with the matching error. Focus nodes also live in the state, and some serve
 * several views, such as the password node in sign-in, sign-up and change-password. Buttons that
 * submit a form or start a provider sign-in are disabled while `state.busy` is set.
 */
import React, { type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';
import { Checkbox, HelperText, Switch, TextInput } from 'react-native-paper';
import { openingTap } from '../app/navigator';
import { Variables } from '../theme/app_variables';
import { argb } from '../theme/colors';
import { AVENIR } from '../theme/my_themes';
import { isNull } from '../backend/values';
import type { ErrorName, FieldName, FocusNode, SignInState, TextController } from './signin';

// The eight views of the sign-in screen. Each draws its heading, its fields
// and its controls from the screen's state; checks and requests live there.

const FACEBOOK_BLUE = argb(0xff475993);
const LINK_RED = argb(0xffe80000);
const LINK_BLUE = argb(0xff1976d2);

/**
 * In React Native, `require` of an image gives a numeric asset reference, which is why
 * `PlatformButton` types its icon as a number. The path has to be a literal for the bundler to
 * find the file.
 */
const GOOGLE_ICON = require('../../assets/google.png');
const FACEBOOK_ICON = require('../../assets/facebook.png');
const APPLE_ICON = require('../../assets/apple.png');

/**
 * A filter gets the whole text on each change, not just the new character, so pasted text is
 * cleaned too.
 */
type Filter = (text: string) => string;
/**
 * Needed besides the number pad, which does not stop a paste: "+254 712-345" becomes "254712345".
 */
const digitsOnly: Filter = (t) => t.replace(/[^0-9]/g, '');
/**
 * Keeps ASCII letters and digits only, so accented letters are dropped and not converted:
 * "José_99" becomes "Jos99".
 */
const lettersAndDigits: Filter = (t) => t.replace(/[^A-Za-z0-9]/g, '');
/**
 * `autoCapitalize` merely advises the on-screen keyboard; this also covers pasted text and
 * hardware keys, turning "ab12c" into "AB12C".
 */
const upperCase: Filter = (t) => t.toUpperCase();

function Heading({ text }: { text: string }) {
  // Made on each render and not once at load, so the colours are looked up again whenever the text
  // is drawn.
  const v = new Variables();
  return (
    <Text style={[styles.heading, { color: v.color6 }]} accessibilityRole="header">
      {text}
    </Text>
  );
}

function Hint({ text }: { text: string }) {
  const v = new Variables();
  return <Text style={[styles.hint, { color: v.color7 }]}>{text}</Text>;
}

/**
 * What a field can be given. `Field` works without most of these; the two wrappers fill in value,
 * change handler, error and test id from `state`, and so leave them out of their own props.
 */
interface FieldProps {
  state: SignInState;
  label: string;
  value: string;
  onChangeText?: (text: string) => void;
  error?: string | null;
  icon?: string;
  secure?: boolean;
  /**
   * Its presence is what draws the eye icon; `secure` alone hides the text without offering a way
   * to show it.
   */
  onToggleSecure?: () => void;
  keyboardType?: KeyboardTypeOptions;
  returnKeyType?: 'next' | 'done';
  autoCapitalize?: 'none' | 'words' | 'characters';
  disabled?: boolean;
  /** A field that is never typed into: a tap runs this. */
  onPress?: () => void;
  /**
   * Runs before `onChangeText`, so the state receives only filtered text.
   */
  filter?: Filter;
  focusNode?: FocusNode;
  /**
   * Takes precedence over `onSubmit`: when both are set, submitting moves the focus and `onSubmit`
   * does not run.
   */
  next?: FocusNode;
  onSubmit?: () => void;
  /**
   * Also the base of the inner ids: the suffixes "-eye", "-tap" and "-error" mark the icon, the
   * tap area and the message.
   */
  testID: string;
}

/**
 * Draws one input in two possible forms. Normally the input stands alone and is typed into; with
 * `onPress` it becomes a read-only display inside a pressable. An error of null, undefined or ""
 * counts as none, so neither the red outline nor the helper text appears.
 */
function Field(p: FieldProps) {
  const v = new Variables();
  // The ref callback is a new function on each render, so React calls it with null and then with
  // the input again after updates; `attach` has to accept both. With `onPress` the input is not
  // editable even when the field is enabled.
  const input = (
    <TextInput
      ref={(r: { focus(): void } | null) => p.focusNode?.attach(r)}
      mode="outlined"
      label={p.label}
      accessibilityLabel={p.label}
      value={p.value}
      onChangeText={(t) => p.onChangeText?.(p.filter ? p.filter(t) : t)}
      secureTextEntry={p.secure}
      keyboardType={p.keyboardType ?? 'default'}
      returnKeyType={p.returnKeyType ?? 'next'}
      autoCapitalize={p.autoCapitalize ?? 'none'}
      autoCorrect={false}
      multiline={false}
      numberOfLines={1}
      disabled={p.disabled}
      editable={p.onPress ? false : !p.disabled}
      error={!!p.error}
      onSubmitEditing={() => {
        // A field with neither `next` nor `onSubmit` simply does nothing here.
        if (p.next) p.next.requestFocus();
        else p.onSubmit?.();
      }}
      left={p.icon ? <TextInput.Icon icon={p.icon} disabled={p.disabled} /> : undefined}
      right={
        p.onToggleSecure ? (
          <TextInput.Icon
            icon={p.secure ? 'eye' : 'eye-off'}
            onPress={p.onToggleSecure}
            accessibilityLabel={p.secure ? 'Show password' : 'Hide password'}
            testID={`${p.testID}-eye`}
          />
        ) : undefined
      }
      textColor={v.color6}
      outlineColor={v.color13}
      activeOutlineColor={v.color8}
      style={{ backgroundColor: v.color1 }}
      testID={p.testID}
    />
  );
  // `pointerEvents="none"` keeps the input from taking the touch, so the tap reaches the pressable
  // around it. When disabled, the pressable stays but has no handler. The key given to
  // `openingTap` contains the test id, for example "field:field-signup.code", so it differs from
  // field to field.
  return (
    <View style={styles.field}>
      {p.onPress ? (
        <Pressable
          onPress={p.disabled ? undefined : openingTap(`field:${p.testID}`, p.onPress)}
          accessibilityRole="button"
          accessibilityLabel={p.label}
          testID={`${p.testID}-tap`}
        >
          <View pointerEvents="none">{input}</View>
        </Pressable>
      ) : (
        input
      )}
      {p.error ? (
        <HelperText type="error" visible padding="none" testID={`${p.testID}-error`}>
          {p.error}
        </HelperText>
      ) : null}
    </View>
  );
}

/** A field whose text lives in the field itself. */
function OwnField(props: Omit<FieldProps, 'value' | 'onChangeText' | 'error' | 'testID'> & { name: FieldName }) {
  // A single name selects the text, the error and the test id: "signup.firstName" reads that text
  // and that error and yields "field-signup.firstName". The spread comes first so that the bound
  // props below it win.
  const { state, name } = props;
  return (
    <Field
      {...props}
      value={state.text(name)}
      onChangeText={(t) => state.setText(name, t)}
      error={state.errors[name]}
      testID={`field-${name}`}
    />
  );
}

/** A field whose text is held by one of the state's controllers. */
function ControlledField(
  props: Omit<FieldProps, 'value' | 'onChangeText' | 'error' | 'testID'> & { controller: TextController; errorName: ErrorName },
) {
  // Text and error come from different places here: the controller holds the text, while
  // `errorName` picks the error and forms the test id. Changes go through `state.setController`
  // and are not written to the controller directly, so the state takes part in each edit. Pairing
  // a controller with the wrong `errorName` would still compile but show another field's message.
  const { state, controller, errorName } = props;
  return (
    <Field
      {...props}
      value={controller.text}
      onChangeText={(t) => state.setController(controller, t)}
      error={state.errors[errorName]}
      testID={`field-${errorName}`}
    />
  );
}

/**
 * `disabled` both blocks the press and dims the button, with the same look as while it is pressed.
 * It may be undefined, hence the `!!` for the aria flag. React Native skips the `false` that the
 * style list contains when the button is neither pressed nor disabled.
 */
function FullButton({ text, onPress, disabled, testID }: { text: string; onPress: () => void; disabled?: boolean; testID?: string }) {
  const v = new Variables();
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={!!disabled}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.button, { backgroundColor: v.color8 }, (pressed || disabled) && styles.dim]}
    >
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

/**
 * The caller supplies both colours, because Facebook's are fixed while those of Google and Apple
 * come from the theme. Pressing and disabling work as in `FullButton`.
 */
function PlatformButton({
  text,
  icon,
  onPress,
  disabled,
  background,
  color,
  testID,
}: {
  text: string;
  icon: number;
  onPress: () => void;
  disabled?: boolean;
  background: string;
  color: string;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={!!disabled}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.platformButton, { backgroundColor: background }, (pressed || disabled) && styles.dim]}
    >
      <Image source={icon} style={styles.platformIcon} accessibilityIgnoresInvertColors />
      <Text style={[styles.platformText, { color }]}>{text}</Text>
    </Pressable>
  );
}

/**
 * Sits in the centre unless `align` is "right". Text too long for one line is cut off and not
 * wrapped.
 */
function Link({ text, color, onPress, align, testID }: { text: string; color: string; onPress: () => void; align?: 'right' | 'center'; testID?: string }) {
  return (
    <Pressable accessibilityRole="link" onPress={onPress} testID={testID} style={[styles.link, align === 'right' ? styles.right : styles.middle]}>
      <Text style={[styles.linkText, { color }]} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

function Small({ text, align }: { text: string; align?: 'center' | 'right' }) {
  const v = new Variables();
  return <Text style={[styles.small, { color: v.color7, textAlign: align ?? 'center' }]}>{text}</Text>;
}

/**
 * The test id tells which view is on screen; the tests look for "form-signin" to know that the
 * spinner has given way to the form.
 */
function Form({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <View style={styles.form} testID={testID}>
      {children}
    </View>
  );
}

/**
 * Submitting the password field and tapping the button run the same `onSignInTap`. Handlers such
 * as this one are passed without their object, so they must work when called detached from
 * `state`. A button hands them a press event while a field submit hands them nothing, so they
 * cannot rely on an argument.
 */
export function SignInView({ state }: { state: SignInState }) {
  const v = new Variables();
  // Exactly "ios" gets the Apple button and any other platform gets Google; Facebook is drawn on
  // both.
  const ios = state.platform === 'ios';
  return (
    <Form testID="form-signin">
      <Heading text="Sign in" />
      <ControlledField
        state={state}
        label="Email or Phone *"
        icon="account"
        controller={state.keyController}
        errorName="signin.key"
        focusNode={state.keyFocusNode}
        next={state.passwordFocusNode}
      />
      <OwnField
        state={state}
        name="signin.password"
        label="Password *"
        icon="lock"
        secure={state.obscurePassword}
        onToggleSecure={state.toggleObscurePassword}
        focusNode={state.passwordFocusNode}
        returnKeyType="done"
        onSubmit={state.onSignInTap}
      />
      <Link text="Forgot Password?" color={LINK_RED} align="right" onPress={() => state.showView('forgot')} testID="link-forgot" />
      <FullButton text="SIGN IN" onPress={state.onSignInTap} disabled={state.busy} testID="button-signin" />
      <Small text="OR" />
      {ios ? (
        <PlatformButton
          text="Sign in with Apple"
          icon={APPLE_ICON}
          onPress={state.appleLogin}
          disabled={state.busy}
          background={v.color1}
          color={v.color4}
          testID="button-apple"
        />
      ) : (
        <PlatformButton
          text="Sign in with Google"
          icon={GOOGLE_ICON}
          onPress={state.googleLogin}
          disabled={state.busy}
          background={v.color1}
          color={v.color4}
          testID="button-google"
        />
      )}
      <PlatformButton
        text="Sign in with Facebook"
        icon={FACEBOOK_ICON}
        onPress={state.facebookLogin}
        disabled={state.busy}
        background={FACEBOOK_BLUE}
        color="#FFFFFF"
        testID="button-facebook"
      />
      <Small text="Don't have an account?" />
      <FullButton text="SIGN UP" onPress={() => state.showView('signup')} testID="button-to-signup" />
      <Link text="Have a verification code? Verify account." color={LINK_BLUE} onPress={state.goToDirectActivate} testID="link-verify" />
    </Form>
  );
}

/**
 * Collects a name, a password and either a phone number or an e-mail. Both groups stay visible,
 * and the unused one is disabled. Submitting moves the focus from first name to last name, then
 * password, then to whichever of phone and e-mail is in use. For the terms, only the checkbox
 * changes the acceptance; the text next to it opens them.
 */
export function SignUpView({ state }: { state: SignInState }) {
  // Both switches derive from this one flag with opposite values, so exactly one is on. They also
  // share a handler: leaving phone mode reports `false` from the phone switch but `true` from the
  // e-mail switch, so the reported value alone does not tell the new mode. The flag moves the star
  // as well: in phone mode the labels are "Code *" and "Phone Number *", while "Email " keeps a
  // trailing space, in its accessibility label too.
  const phoneMode = state.signUpWithPhone;
  return (
    <Form testID="form-signup">
      <Heading text="Sign up" />
      <View style={styles.row}>
        <View style={styles.half}>
          <OwnField
            state={state}
            name="signup.firstName"
            label="First Name *"
            autoCapitalize="words"
            focusNode={state.firstNameFocusNode}
            next={state.lastNameFocusNode}
          />
        </View>
        <View style={styles.half}>
          <OwnField
            state={state}
            name="signup.lastName"
            label="Last Name"
            autoCapitalize="words"
            focusNode={state.lastNameFocusNode}
            next={state.passwordFocusNode}
          />
        </View>
      </View>
      <OwnField
        state={state}
        name="signup.password"
        label="Password *"
        icon="lock"
        secure={state.obscurePassword}
        onToggleSecure={state.toggleObscurePassword}
        focusNode={state.passwordFocusNode}
        next={phoneMode ? state.phoneFocusNode : state.emailFocusNode}
      />
      <View style={styles.row}>
        <View style={styles.code}>
          <ControlledField
            state={state}
            label={`Code ${phoneMode ? '*' : ''}`}
            icon="phone"
            controller={state.dialCodeController}
            errorName="signup.code"
            onPress={state.pickSignUpCountry}
            disabled={!phoneMode}
          />
        </View>
        <View style={styles.number}>
          <ControlledField
            state={state}
            label={`Phone Number ${phoneMode ? '*' : ''}`}
            controller={state.phoneNumberController}
            errorName="signup.phone"
            keyboardType="number-pad"
            filter={digitsOnly}
            disabled={!phoneMode}
            focusNode={state.phoneFocusNode}
          />
        </View>
        <Switch
          value={phoneMode}
          onValueChange={state.switchSignUpKeyUse}
          accessibilityLabel="Sign up with phone number"
          testID="switch-phone"
          style={styles.switch}
        />
      </View>
      <Small text="OR" align="right" />
      <View style={styles.row}>
        <View style={styles.grow}>
          <ControlledField
            state={state}
            label={`Email ${phoneMode ? '' : '*'}`}
            icon="email"
            controller={state.emailController}
            errorName="signup.email"
            keyboardType="email-address"
            disabled={phoneMode}
            focusNode={state.emailFocusNode}
          />
        </View>
        <Switch
          value={!phoneMode}
          onValueChange={state.switchSignUpKeyUse}
          accessibilityLabel="Sign up with email"
          testID="switch-email"
          style={styles.switch}
        />
      </View>
      <View style={styles.terms}>
        <Checkbox.Android
          status={state.acceptedTerms ? 'checked' : 'unchecked'}
          onPress={() => state.setAcceptedTerms(!state.acceptedTerms)}
          // the kit's own state prop is not read by the browser build
          aria-checked={state.acceptedTerms}
          accessibilityLabel="Accept terms & conditions"
          testID="checkbox-terms"
        />
        <Pressable accessibilityRole="link" onPress={state.openTerms} testID="link-terms">
          <Text style={[styles.linkText, { color: LINK_BLUE }]}>I accept terms & conditions</Text>
        </Pressable>
      </View>
      <FullButton text="SIGN UP" onPress={state.onSignUpTap} disabled={state.busy} testID="button-signup" />
      <Small text="Already have an account?" />
      <FullButton text="SIGN IN" onPress={() => state.showView('signin')} testID="button-to-signin" />
    </Form>
  );
}

/**
 * Heading and hint come from the state, so the same form can serve different ways of arriving
 * here. The extra e-mail or phone field appears only with `askKeyOnActivate`; submitting from it
 * does nothing, while submitting the code runs the same handler as the button.
 */
export function ActivateView({ state }: { state: SignInState }) {
  return (
    <Form testID="form-activate">
      <Heading text={state.activateTitle} />
      <Hint text={state.activateText} />
      {state.askKeyOnActivate ? <OwnField state={state} name="activate.key" label="Email or Phone number *" /> : null}
      <ControlledField
        state={state}
        label="Code *"
        controller={state.codeController}
        errorName="activate.code"
        filter={upperCase}
        autoCapitalize="characters"
        returnKeyType="done"
        onSubmit={state.onActivateTap}
      />
      <FullButton text="ACTIVATE" onPress={state.onActivateTap} disabled={state.busy} testID="button-activate" />
    </Form>
  );
}

/**
 * The text is stored under "forgot.key", apart from the controller behind the sign-in field, so
 * this view does not itself carry over what was typed there.
 */
export function ForgotView({ state }: { state: SignInState }) {
  return (
    <Form testID="form-forgot">
      <Heading text="Forgot Password?" />
      <Hint text="Are you sure your forgot your password? Enter your email or phone number below to receive a password reset code." />
      <OwnField state={state} name="forgot.key" label="Email or Phone number*" returnKeyType="done" onSubmit={state.onForgotTap} />
      <FullButton text="REQUEST RESET" onPress={state.onForgotTap} disabled={state.busy} testID="button-reset" />
    </Form>
  );
}

/**
 * Each field has its own visibility flag, so showing one password leaves the other hidden. The
 * first flag is the one that sign-in and sign-up also use, and nothing in this view resets it.
 * Submitting the new password moves to the confirmation, and submitting that runs the button's
 * handler.
 */
export function ChangePasswordView({ state }: { state: SignInState }) {
  return (
    <Form testID="form-changepassword">
      <Heading text={state.changePasswordTitle} />
      <Hint text={state.changePasswordText} />
      <OwnField
        state={state}
        name="changepassword.password"
        label="New Password *"
        icon="lock"
        secure={state.obscurePassword}
        onToggleSecure={state.toggleObscurePassword}
        focusNode={state.passwordFocusNode}
        next={state.confirmPasswordFocusNode}
      />
      <OwnField
        state={state}
        name="changepassword.confirm"
        label="Confirm Password *"
        icon="lock"
        secure={state.obscureConfirmPassword}
        onToggleSecure={state.toggleObscureConfirmPassword}
        focusNode={state.confirmPasswordFocusNode}
        returnKeyType="done"
        onSubmit={state.onChangePasswordTap}
      />
      <FullButton text="CHANGE PASSWORD" onPress={state.onChangePasswordTap} disabled={state.busy} testID="button-change-password" />
    </Form>
  );
}

export function ChangeEmailView({ state }: { state: SignInState }) {
  // Sets the wording of heading and button together: "Change Email" with "UPDATE EMAIL", or "Add
  // Email" with "ADD EMAIL".
  const change = state.hasEmail;
  return (
    <Form testID="form-changeemail">
      <Heading text={`${change ? 'Change' : 'Add'} Email`} />
      <Hint text="You will receive a verification code via the new email to prove ownership." />
      <OwnField
        state={state}
        name="changeemail.email"
        label="Email *"
        icon="email"
        keyboardType="email-address"
        returnKeyType="done"
        onSubmit={state.onChangeEmailTap}
      />
      <FullButton text={`${change ? 'UPDATE' : 'ADD'} EMAIL`} onPress={state.onChangeEmailTap} disabled={state.busy} testID="button-change-email" />
    </Form>
  );
}

/**
 * The dial code is picked and never typed, because giving `onPress` makes that field read-only.
 * Code and digits have their own controllers and error names, separate from those of sign-up,
 * though the focus node of the number is shared. The number field has neither `next` nor
 * `onSubmit`, so the form is sent by the button alone. Only the heading depends on `hasPhone`.
 */
export function ChangePhoneView({ state }: { state: SignInState }) {
  return (
    <Form testID="form-changephone">
      <Heading text={`${state.hasPhone ? 'Change' : 'Add'} Phone Number`} />
      <Hint text="You will receive a verification code via the new phone number to prove ownership." />
      <View style={styles.row}>
        <View style={styles.code}>
          <ControlledField
            state={state}
            label="Code *"
            icon="phone"
            controller={state.phoneDialCodeController}
            errorName="changephone.code"
            onPress={state.pickPhoneCountry}
          />
        </View>
        <View style={styles.number}>
          <ControlledField
            state={state}
            label="Phone Number *"
            controller={state.phoneDigitsController}
            errorName="changephone.digits"
            keyboardType="number-pad"
            filter={digitsOnly}
            focusNode={state.phoneFocusNode}
          />
        </View>
      </View>
      <FullButton text="UPDATE PHONE NUMBER" onPress={state.onChangePhoneTap} disabled={state.busy} testID="button-change-phone" />
    </Form>
  );
}

export function ChangeUsernameView({ state }: { state: SignInState }) {
  // Chooses "Add Username" with "ADD USERNAME", or else "Change Username" with "UPDATE USERNAME".
  // The input below keeps the default "next" return key, yet submitting it runs the handler, since
  // no `next` node is given.
  const add = isNull(state.userName);
  return (
    <Form testID="form-changeusername">
      <Heading text={`${add ? 'Add' : 'Change'} Username`} />
      <Hint text="Enter the new username to one which you would like to update your account." />
      <ControlledField
        state={state}
        label="Username *"
        icon="account"
        controller={state.userNameController}
        errorName="changeusername.username"
        filter={lettersAndDigits}
        onSubmit={state.onChangeUsernameTap}
      />
      <FullButton text={`${add ? 'ADD' : 'UPDATE'} USERNAME`} onPress={state.onChangeUsernameTap} disabled={state.busy} testID="button-change-username" />
    </Form>
  );
}

/**
 * Colours that follow the theme are added where the styles are used; only fixed ones are kept
 * here. `row` aligns its children to the top, so an error under one field does not shift its
 * neighbour. `code` and `number` share the width 3 to 4: in a row 358 wide without a switch, the
 * gap of 8 leaves 350, which splits into 150 and 200.
 */
const styles = StyleSheet.create({
  form: { gap: 6 },
  heading: { fontSize: 26, fontWeight: 'bold', fontFamily: AVENIR, marginTop: 10, marginBottom: 4 },
  hint: { fontSize: 15, fontFamily: AVENIR, marginBottom: 6 },
  field: { marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  half: { flex: 1 },
  code: { flex: 3 },
  number: { flex: 4 },
  grow: { flex: 1 },
  switch: { marginTop: 14 },
  button: { height: 48, borderRadius: 6, alignItems: 'center', justifyContent: 'center', marginVertical: 6 },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold', fontFamily: AVENIR, letterSpacing: 0.5 },
  dim: { opacity: 0.6 },
  platformButton: {
    height: 48,
    borderRadius: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#C2C2C2',
  },
  platformIcon: { width: 22, height: 22, marginRight: 12 },
  platformText: { fontSize: 16, fontFamily: AVENIR },
  link: { paddingVertical: 6 },
  right: { alignSelf: 'flex-end' },
  middle: { alignSelf: 'center' },
  linkText: { fontSize: 15, fontFamily: AVENIR },
  small: { fontSize: 14, fontFamily: AVENIR, marginVertical: 6 },
  terms: { flexDirection: 'row', alignItems: 'center' },
});
