/*
 * Draws the account screen: one page with an app bar whose body is a spinner or one of eight
 * forms, picked by the state's current view name. The state object prepares the stored key and
 * country first, then reads the route arguments to pick the first form. A tap runs the form's
 * checks, which copy good field texts into plain properties, and then a request function that
 * receives the whole state and can move it to another view or close it. One busy flag covers the
 * requests started by taps, so a second tap does nothing while the first is under way.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { Animated, BackHandler, Easing, Image, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { Preferences } from '../platform/preferences';
import { createGoogleSignIn, facebook, signInPlatform } from '../platform/social_sign_in';
import { GOOGLE_SCOPES, type GoogleSignInHandle, type SignInPlatform } from '../platform/social_sign_in_types';
import { smsSignature } from '../platform/sms_retriever';
import { AppDB } from '../backend/app_db';
import { Variables } from '../theme/app_variables';
import { argb, brand } from '../theme/colors';
import { getCountryByInitial } from '../kit/countries';
import { selectCountry } from '../ui/country_picker';
import { showSnack, showToast } from '../ui/dialogs';
import { isEmailValid, isKeyValid, isPhoneNumberValid } from '../kit/key_validation';
import { Loader } from '../ui/loader';
import { log } from '../backend/log';
import { AVENIR } from '../theme/my_themes';
import { overlay } from '../ui/overlay';
import { launchInBrowser } from '../kit/outward_actions';
import { ScreenState, useScreenState } from '../ui/screen_state';
import { settings } from '../base/settings';
import { isEqual, isNull } from '../backend/values';
import * as requests from './signin_requests';
import {
  ActivateView,
  ChangeEmailView,
  ChangePasswordView,
  ChangePhoneView,
  ChangeUsernameView,
  ForgotView,
  SignInView,
  SignUpView,
} from './signin_views';

/**
 * The form that is drawn. The values double as route words: chooseView accepts the four "change…"
 * names as "goTo", while currentView treats 'signin' as its default case.
 */
export type SignInViewName =
  | 'signin'
  | 'signup'
  | 'forgot'
  | 'activate'
  | 'changepassword'
  | 'changeemail'
  | 'changephone'
  | 'changeusername';

/** The text a field shows, held by the state so it outlives a change of view. */
export class TextController {
  /**
   * A plain property, so assigning it redraws nothing. Edits made while a form is showing go
   * through setController or another setState call.
   */
  text = '';
  clear(): void {
    this.text = '';
  }
}

/** Which input a keyboard's "next" moves to. */
export class FocusNode {
  target: { focus(): void } | null = null;
  /**
   * Null is stored as it comes, and requestFocus then finds no target and does nothing.
   */
  attach(target: { focus(): void } | null): void {
    this.target = target;
  }
  requestFocus(): void {
    try {
      this.target?.focus();
    } catch {
      // the field is not drawn
    }
  }
}

/** The fields whose text lives in the field itself: gone once their view is left. */
export type FieldName =
  | 'signin.password'
  | 'signup.firstName'
  | 'signup.lastName'
  | 'signup.password'
  | 'activate.key'
  | 'forgot.key'
  | 'changepassword.password'
  | 'changepassword.confirm'
  | 'changeemail.email';

/** The names of every field message, per form. */
export type ErrorName =
  | FieldName
  | 'signin.key'
  | 'signup.code'
  | 'signup.phone'
  | 'signup.email'
  | 'activate.code'
  | 'changephone.code'
  | 'changephone.digits'
  | 'changeusername.username';

/**
 * Route values arrive untyped, so chooseView passes each through textArg before using it.
 */
export interface SignInArguments {
  goTo?: unknown;
  user_id?: unknown;
  userName?: unknown;
}

const SPINNER = argb(0xff5da67e);

/**
 * Reads a route value as text, or null when it is neither a string nor a finite number. The number
 * 101 becomes '101', while NaN, true or an object gives null. An empty string comes back
 * unchanged, so callers still test it with isNull.
 */
function textArg(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

// A required field's test: blanks alone are no value.
function blank(value: string): boolean {
  return value.trim() === '';
}

// A new opening on Android makes a new handle; the old one's subscription then hears nothing.
let googleSignIn: GoogleSignInHandle | null = null;

/**
 * Holds everything the eight forms show and send. Field texts live in controllers or fieldText,
 * checked values in the plain properties below, and the request functions work on this same
 * object, so renaming a public member reaches into signin_requests and signin_views too.
 */
export class SignInState extends ScreenState<SignInArguments> {
  view: SignInViewName = 'signin';
  /**
   * Starts true so the spinner covers the page until chooseView has picked a view. The forms are
   * therefore not drawn with half-prepared values.
   */
  isLoading = true;
  /**
   * Gates the calls to stopSMSListen in showViewNow, onBack and dispose. It begins true, so
   * leaving the screen can ask for a stop even when enterActivate has not run.
   */
  isListening = true;
  obscurePassword = true;
  obscureConfirmPassword = true;
  acceptedTerms = false;
  /**
   * Adds a key field to the code form. It is set when someone arrives with a code already in hand,
   * because no earlier step has then named the account.
   */
  askKeyOnActivate = false;
  /**
   * Selects which half of the sign-up form counts: dial code and number when true, e-mail address
   * when false. Just one of the two is sent.
   */
  signUpWithPhone = true;
  /** A tap's checks and request are under way: its control is disabled. */
  busy = false;

  /**
   * From here on, values that passed a check. A tap handler reads these and not the field texts,
   * so its validate method must have succeeded first. signInKey is shared by sign-in, recovery and
   * the code form.
   */
  signInKey = '';
  password = '';
  firstName = '';
  lastName = '';
  email = '';
  dialCode = '';
  phoneNumber = '';
  /**
   * Dial code and number joined by a hyphen: '+256' and '772123456' give '+256-772123456'.
   */
  phone = '';
  userName = '';
  newUsername = '';
  newEmail = '';
  phoneDialCode = '';
  phoneDigits = '';
  newPhone = '';
  appSignature = '';

  activateTitle = 'Verification';
  activateText = 'Enter verification code received via Email';
  /**
   * Sent along with the code by submitAuthentication to say what the code is for. The direct route
   * to the code form sets 'Sign Up'.
   */
  activateMode = '';
  activateUserID = '';
  activationCode = '';

  changePasswordTitle = 'Change Password';
  changePasswordText = 'Enter your new password & confirm to update your password';
  changePasswordUserID = '';
  /**
   * Sent with the new password. A route that opens the form directly uses 'ChangePassword';
   * openChangePassword takes the mode from its caller.
   */
  changePasswordMode = '';

  /** Whether the stored account already has an e-mail address / a phone number ("Change" or "Add"). */
  hasEmail = false;
  hasPhone = false;

  /**
   * The controllers are not reset by showViewNow, so a key typed for sign-in is still there after
   * a visit to another view. Texts in fieldText are dropped on that same change.
   */
  readonly keyController = new TextController();
  readonly emailController = new TextController();
  readonly dialCodeController = new TextController();
  readonly phoneNumberController = new TextController();
  readonly codeController = new TextController();
  readonly userNameController = new TextController();
  readonly phoneDialCodeController = new TextController();
  readonly phoneDigitsController = new TextController();

  readonly keyFocusNode = new FocusNode();
  readonly emailFocusNode = new FocusNode();
  readonly firstNameFocusNode = new FocusNode();
  readonly lastNameFocusNode = new FocusNode();
  readonly passwordFocusNode = new FocusNode();
  readonly confirmPasswordFocusNode = new FocusNode();
  readonly phoneFocusNode = new FocusNode();

  /** Texts of the fields that keep their own text. */
  fieldText: Partial<Record<FieldName, string>> = {};
  /** Messages under the fields, set when a form is validated. */
  errors: Partial<Record<ErrorName, string | null>> = {};

  loader = new Loader();
  readonly dbHelper = AppDB.instance;
  prefs: Preferences | null = null;
  readonly platform: SignInPlatform = signInPlatform();
  googleSignIn: GoogleSignInHandle | null = null;

  /**
   * Set by initState and awaited by didMount. The resolved start value gives didMount something to
   * chain on in any case.
   */
  private preparation: Promise<void> = Promise.resolve();

  initState(): void {
    // The handle must exist before checkIfIsLogged runs, since that method subscribes to it. Other
    // platforms leave it null and skip the subscription.
    if (this.platform === 'android') {
      googleSignIn = createGoogleSignIn(GOOGLE_SCOPES);
      this.googleSignIn = googleSignIn;
    }
    this.loader = new Loader();
    // Started here but not awaited, so the first draw does not wait for storage. didMount picks up
    // the promise.
    this.preparation = this.checkSessions();
  }

  didMount(): void {
    // A failed preparation must not keep the spinner up, so its error is swallowed and the view is
    // chosen anyway.
    this.preparation
      .catch(() => {})
      .then(() => {
        // The choice waits for the next frame. The screen may have closed during the preparation
        // or that frame, hence the mounted test right before chooseView.
        requestAnimationFrame(() => {
          if (this.mounted) this.chooseView().catch((e: unknown) => log.debug('sign-in view choice failed:', e));
        });
      });
  }

  /** The preparation: SMS signature (Android), preferences, remembered key, stored country. */
  async checkSessions(): Promise<void> {
    // The steps share one try, so a failure skips those after it: if the signature cannot be read,
    // prefs stays null and no remembered key is filled in. The screen still opens, with empty
    // fields.
    try {
      if (this.platform === 'android') this.appSignature = await smsSignature();
      this.prefs = await Preferences.getInstance();
      this.signInKey = (await this.prefs.getString(requests.REMEMBER_KEY)) ?? '';
      // Assigned without setState because the spinner is still showing; the form reads the text
      // when it is first drawn.
      this.keyController.text = this.signInKey;
      try {
        // The stored country presets the dial code of the sign-up form. Its own try keeps an
        // unknown country from being logged as a failed preparation.
        const country = (await this.prefs.getString('prefCountry')) ?? '';
        if (!isNull(country)) {
          const found = await getCountryByInitial(country);
          // A country that is not found, or has no dial code, leaves the field empty, and
          // validateSignUp then asks for one.
          this.dialCodeController.text = found && !isNull(found.dialCode) ? found.dialCode : '';
        }
      } catch {
        // no preset dial code
      }
    } catch (e) {
      log.debug('sign-in preparation ended early:', e);
    }
  }

  /** The first view, from the route's "goTo" and "user_id". */
  async chooseView(): Promise<void> {
    const args = this.routeArgs;
    const goTo = args ? textArg(args.goTo) : null;
    const userId = args ? textArg(args.user_id) : null;
    // Both values are needed to open a form directly. With "goTo" but no "user_id" the screen
    // falls back to ordinary sign-in.
    if (!args || isNull(goTo) || isNull(userId)) {
      await this.checkIfIsLogged();
      return;
    }
    // Read before the view is set, so the heading already says "Add" or "Change" when the form
    // first appears.
    if (goTo === 'changeemail' || goTo === 'changephone') await this.readStoredKeys();
    this.setState(() => {
      switch (goTo) {
        case 'changepassword':
          this.changePasswordTitle = 'Change Password';
          this.changePasswordText = 'Enter your new password & confirm to update your password';
          // A missing id has already taken the early return above, so the cast to string holds
          // here.
          this.changePasswordUserID = userId as string;
          this.changePasswordMode = 'ChangePassword';
          this.view = 'changepassword';
          break;
        case 'changeemail':
          this.view = 'changeemail';
          break;
        case 'changephone':
          this.view = 'changephone';
          break;
        case 'changeusername': {
          this.userName = textArg(args.userName) ?? '';
          // The old name is kept twice: in the controller as the text to edit, and in userName so
          // validateChangeUsername can refuse an unchanged one.
          if (!isNull(this.userName)) this.userNameController.text = this.userName;
          this.view = 'changeusername';
          break;
        }
        // An unknown "goTo" leaves the view at its start value, 'signin', and the line after the
        // switch still ends the spinner.
        default:
          break;
      }
      this.isLoading = false;
    });
  }

  /**
   * Sets the two flags that pick "Add" or "Change" in the headings. With no stored session both
   * fields are undefined through the optional chaining; if the read throws, the flags keep their
   * start value, false.
   */
  private async readStoredKeys(): Promise<void> {
    try {
      const user = await this.dbHelper.getSession();
      this.hasEmail = !isNull(user?.email);
      this.hasPhone = !isNull(user?.phone);
    } catch {
      // "Add" when nothing can be read
    }
  }

  /** Drops leftover platform sign-ins; the spinner ends whatever they answer. */
  async checkIfIsLogged(): Promise<void> {
    this.setState(() => (this.isLoading = true));
    try {
      // Logging out is tried just when a token is held. A failure here is logged and does not stop
      // the Google part below.
      const token = await facebook.currentAccessToken();
      if (token) await facebook.logOut();
    } catch (e) {
      log.debug('facebook session not cleared:', e);
    }
    const google = this.googleSignIn;
    if (this.platform === 'android' && google) {
      // Dropped right after each Google sign-in, so the next one asks for the account again.
      google.onCurrentUserChanged((account) => {
        // Events without an account are ignored, so a signed-out notice does not set off another
        // disconnect.
        if (account) google.disconnect().catch(() => {});
      });
    }
    this.setState(() => (this.isLoading = false));
  }

  /**
   * Opens the code form for someone who already holds a code. No user id is known here, so it is
   * emptied and the typed key names the account instead. enterActivate is bypassed, so this step
   * starts no SMS wait.
   */
  goToDirectActivate = (): void => {
    this.setState(() => {
      this.askKeyOnActivate = true;
      this.activateUserID = '';
      this.activationCode = '';
      this.activateTitle = 'Sign Up Verification';
      this.activateText = 'Enter the verification code you received via your email that you registered with.';
      this.activateMode = 'Sign Up';
      this.showViewNow('activate');
    });
  };

  /** Switches the view: texts of the fields that hold their own and all field messages go. */
  showView(view: SignInViewName): void {
    this.setState(() => this.showViewNow(view));
  }

  /**
   * Does the work of showView without calling setState, so goToDirectActivate and
   * openChangePassword can change their own fields and the view in one update.
   */
  private showViewNow(view: SignInViewName): void {
    // Stops the SMS wait just when the code form is being left. Moving to 'activate' does not
    // match, which lets enterActivate start the wait before it switches the view.
    if (this.view === 'activate' && view !== 'activate' && this.isListening) {
      requests.stopSMSListen(this).catch(() => {});
    }
    // Showing the current view again keeps its texts and messages, so a repeated request does not
    // empty the form.
    if (view !== this.view) {
      this.fieldText = {};
      this.errors = {};
    }
    this.view = view;
  }

  /**
   * Opens the password form with a heading and text supplied by the caller. A null userID becomes
   * an empty string, since the property is sent as text.
   */
  openChangePassword(title: string, text: string, userID: string | null, mode: string): void {
    this.setState(() => {
      this.changePasswordTitle = title;
      this.changePasswordText = text;
      this.changePasswordUserID = userID ?? '';
      this.changePasswordMode = mode;
      this.showViewNow('changepassword');
    });
  }

  /** A code was sent: read it from the SMS on Android, and show the code view. */
  enterActivate(): void {
    if (this.platform === 'android') requests.startSMSListen(this).catch(() => {});
    this.showView('activate');
  }

  /** The back key and the app bar's arrow. */
  onBack = (): void => {
    if (this.platform === 'android' && this.isListening) requests.stopSMSListen(this).catch(() => {});
    // Cleared on each back press, so the extra key field does not turn up when the code form is
    // next reached through recovery.
    this.askKeyOnActivate = false;
    // Sign-up and recovery are the two views that step back to sign-in. From the others, the code
    // form included, back closes the screen.
    if (this.view === 'signup' || this.view === 'forgot') {
      this.showView('signin');
      return;
    }
    this.close();
  };

  dispose(): void {
    // Covers closings that did not come through onBack, such as one made after a finished request,
    // so an SMS wait does not outlive the screen.
    if (this.platform === 'android' && this.isListening) requests.stopSMSListen(this).catch(() => {});
    super.dispose();
  }

  /** Runs one tap's checks and request with its control disabled. */
  async run(work: () => Promise<void>): Promise<void> {
    // The flag is shared by the forms and the social sign-ins: a tap on Google while a password
    // sign-in is running returns here without doing anything.
    if (this.busy) return;
    this.setState(() => (this.busy = true));
    try {
      await work();
    } catch (e) {
      // An error thrown by the work ends here with a log entry and no message on screen, so the
      // work must show its own messages for failures the user should see.
      log.debug('sign-in action failed:', e);
    } finally {
      // In finally, so early returns and thrown errors release the controls as well.
      this.setState(() => (this.busy = false));
    }
  }

  // ---- field texts ----

  text(name: FieldName): string {
    return this.fieldText[name] ?? '';
  }

  setText = (name: FieldName, value: string): void => {
    // Makes a new object instead of changing the old one, so an earlier fieldText that something
    // still holds stays as it was.
    this.setState(() => (this.fieldText = { ...this.fieldText, [name]: value }));
  };

  setController = (controller: TextController, value: string): void => {
    this.setState(() => (controller.text = value));
  };

  toggleObscurePassword = (): void => {
    this.setState(() => (this.obscurePassword = !this.obscurePassword));
  };

  toggleObscureConfirmPassword = (): void => {
    this.setState(() => (this.obscureConfirmPassword = !this.obscureConfirmPassword));
  };

  setAcceptedTerms = (value: boolean): void => {
    this.setState(() => (this.acceptedTerms = value));
  };

  /** Runs the checks in order; every failing field shows its message. */
  private validate(checks: [ErrorName, () => string | null][]): boolean {
    // Built from nothing on each run, so messages from the last attempt vanish unless their check
    // fails again.
    const errors: Partial<Record<ErrorName, string | null>> = {};
    // Checks store their values as they pass, so order matters: 'signup.phone' reads the dial code
    // stored by 'signup.code', and the password confirmation reads the password stored just before
    // it. A passing check keeps its value even if another one fails.
    for (const [name, check] of checks) errors[name] = check();
    this.setState(() => (this.errors = errors));
    return Object.values(errors).every((e) => e === null);
  }

  /** The key test of the sign-in, forgot and activate key fields. */
  private keyCheck(value: string): string | null {
    if (blank(value)) return 'Required';
    // Stored as typed; trimming is used just for the blank test.
    this.signInKey = value;
    return null;
  }

  validateSignIn(): boolean {
    return this.validate([
      ['signin.key', () => this.keyCheck(this.keyController.text)],
      [
        'signin.password',
        () => {
          const v = this.text('signin.password');
          if (blank(v)) return 'Required';
          this.password = v;
          return null;
        },
      ],
    ]);
  }

  private newPasswordCheck(value: string): string | null {
    if (isNull(value) || blank(value)) return 'Required';
    // Counts the untrimmed text: a seven-character password is refused, and 'Amina#Fresh1' with
    // twelve passes. this.password changes only on success, so after a failure it still holds its
    // former value.
    if (value.length < 8) return 'Password must be at least 8 characters long';
    this.password = value;
    return null;
  }

  validateSignUp(): boolean {
    const checks: [ErrorName, () => string | null][] = [
      [
        'signup.firstName',
        () => {
          const v = this.text('signup.firstName');
          if (blank(v)) return 'Required';
          this.firstName = v.trim();
          return null;
        },
      ],
      [
        'signup.lastName',
        () => {
          // The last name is optional. This check cannot fail; it is in the list so that the
          // trimmed value is stored with the others.
          this.lastName = this.text('signup.lastName').trim();
          return null;
        },
      ],
      ['signup.password', () => this.newPasswordCheck(this.text('signup.password'))],
    ];
    // Adds the checks of the chosen way alone, so an empty e-mail field does not block a phone
    // sign-up, or the reverse.
    if (this.signUpWithPhone) {
      checks.push(
        [
          'signup.code',
          () => {
            const v = this.dialCodeController.text;
            if (blank(v)) return 'Required';
            this.dialCode = v;
            return null;
          },
        ],
        [
          'signup.phone',
          () => {
            const v = this.phoneNumberController.text;
            if (blank(v)) return 'Required';
            // The dial code stands in front of the number, so '0772123456' is refused here and
            // '772123456' goes on.
            if (v.startsWith('0')) return 'Starting 0 not required';
            // Both the stored code and the field are tested, because dialCode may still hold the
            // value of an earlier attempt after the field has been emptied.
            if (isNull(this.dialCode) || blank(this.dialCodeController.text)) return 'Country code required';
            this.phoneNumber = v;
            return null;
          },
        ],
      );
    } else {
      checks.push([
        'signup.email',
        () => {
          const v = this.emailController.text;
          if (blank(v)) return 'Required';
          if (!isEmailValid(v)) return 'Enter a valid email address';
          this.email = v;
          return null;
        },
      ]);
    }
    return this.validate(checks);
  }

  validateActivate(): boolean {
    const checks: [ErrorName, () => string | null][] = [];
    // Checked only when the form shows the key field. Otherwise signInKey keeps what an earlier
    // step left there, which may be empty.
    if (this.askKeyOnActivate) checks.push(['activate.key', () => this.keyCheck(this.text('activate.key'))]);
    checks.push([
      'activate.code',
      () => {
        const v = this.codeController.text;
        if (blank(v)) return 'Required';
        this.activationCode = v;
        return null;
      },
    ]);
    return this.validate(checks);
  }

  validateForgot(): boolean {
    return this.validate([['forgot.key', () => this.keyCheck(this.text('forgot.key'))]]);
  }

  validateChangePassword(): boolean {
    return this.validate([
      ['changepassword.password', () => this.newPasswordCheck(this.text('changepassword.password'))],
      [
        'changepassword.confirm',
        () => {
          const v = this.text('changepassword.confirm');
          // An empty confirmation would let a mistyped password through unseen.
          if (isNull(v) || blank(v)) return 'Required';
          // Compares with this.password, which the check above has just stored. Swapping the two
          // entries would compare against an older password.
          if (v !== this.password) return "Confirm password doesn't match password";
          return null;
        },
      ],
    ]);
  }

  validateChangeEmail(): boolean {
    return this.validate([
      [
        'changeemail.email',
        () => {
          const v = this.text('changeemail.email');
          if (blank(v)) return 'Required';
          if (!isEmailValid(v)) return 'Enter a valid email address';
          this.newEmail = v;
          return null;
        },
      ],
    ]);
  }

  /**
   * Tests just that both parts are present; onChangePhoneTap judges the joined number, since that
   * test is asynchronous and these checks are not.
   */
  validateChangePhone(): boolean {
    return this.validate([
      [
        'changephone.code',
        () => {
          const v = this.phoneDialCodeController.text;
          if (blank(v)) return 'Required';
          this.phoneDialCode = v;
          return null;
        },
      ],
      [
        'changephone.digits',
        () => {
          const v = this.phoneDigitsController.text;
          if (blank(v)) return 'Required';
          this.phoneDigits = v;
          return null;
        },
      ],
    ]);
  }

  validateChangeUsername(): boolean {
    return this.validate([
      [
        'changeusername.username',
        () => {
          const v = this.userNameController.text;
          if (blank(v)) return 'Required';
          // userName is empty when the route brought none, so adding a first name passes this
          // test.
          if (isEqual(v, this.userName)) return "Can't update to the same username";
          this.newUsername = v;
          return null;
        },
      ],
    ]);
  }

  // ---- taps ----

  onSignInTap = (): void => {
    // The checks run before run(), so field messages appear at once and the controls are not
    // disabled for a form that cannot be sent.
    if (!this.validateSignIn()) return;
    this.run(async () => {
      if (isNull(this.signInKey)) {
        showToast('Please enter your email or phone number!');
        return;
      }
      // A key that fails this test ends the tap without any request.
      if (!(await isKeyValid(this.signInKey))) return;
      // Not awaited: storing the key may be slow or fail without holding up the sign-in.
      requests.rememberMe(this, this.signInKey).catch(() => {});
      await requests.submitSignIn(this, this.signInKey, this.password);
    }).catch(() => {});
  };

  onSignUpTap = (): void => {
    if (!this.validateSignUp()) return;
    this.run(async () => {
      this.phone = !isNull(this.dialCode) && !isNull(this.phoneNumber) ? `${this.dialCode}-${this.phoneNumber}` : '';
      // The number is judged before the terms, so with both wrong the user first reads about the
      // number. The e-mail way skips this test.
      if (this.signUpWithPhone && !(await isPhoneNumberValid(this.phone))) {
        showSnack('Please check your phone number and try again.');
        return;
      }
      if (!this.acceptedTerms) {
        showSnack('You must be in agreement with Brevana terms to proceed');
        return;
      }
      // Exactly one of the two goes out filled. The other is sent as an empty string, whatever its
      // property still holds.
      const phone = this.signUpWithPhone ? this.phone : '';
      const email = this.signUpWithPhone ? '' : this.email;
      requests.rememberMe(this, this.signUpWithPhone ? phone : email).catch(() => {});
      await requests.submitSignUp(this, this.firstName, this.lastName, phone, email, this.password);
    }).catch(() => {});
  };

  switchSignUpKeyUse = (): void => {
    this.setState(() => {
      if (this.signUpWithPhone) {
        // Both the field and its checked value are cleared, so nothing typed for the abandoned way
        // can reach a later request.
        this.dialCodeController.clear();
        this.dialCode = '';
        this.phoneNumberController.clear();
        this.phoneNumber = '';
        this.signUpWithPhone = false;
      } else {
        this.emailController.clear();
        this.email = '';
        this.signUpWithPhone = true;
      }
      // Clears just the three messages tied to phone or e-mail; those under the name and password
      // fields stay.
      this.errors = { ...this.errors, 'signup.code': null, 'signup.phone': null, 'signup.email': null };
    });
  };

  pickSignUpCountry = (): void => {
    if (!this.signUpWithPhone) return;
    selectCountry({ showCode: true })
      .then((country) => {
        // The picker can answer with no country, or after the screen has closed; in both cases the
        // field is left alone.
        if (country && this.mounted) this.setState(() => (this.dialCodeController.text = country.dialCode));
      })
      .catch(() => {});
  };

  pickPhoneCountry = (): void => {
    selectCountry({ showCode: true })
      .then((country) => {
        // Fills the change-phone controller, which is separate from the sign-up one, so a preset
        // sign-up code does not appear here.
        if (country && this.mounted) this.setState(() => (this.phoneDialCodeController.text = country.dialCode));
      })
      .catch(() => {});
  };

  openTerms = (): void => {
    launchInBrowser(`${settings.siteBaseUrl}/terms`).catch(() => {});
  };

  onActivateTap = (): void => {
    if (!this.validateActivate()) return;
    this.run(async () => {
      // An empty key skips the test, because e-mail and phone changes opened by route are
      // identified by activateUserID and may have no sign-in key at all.
      if (!isNull(this.signInKey) && !(await isKeyValid(this.signInKey))) return;
      await requests.submitAuthentication(this, this.activateUserID, this.activationCode, this.activateMode, this.signInKey);
    }).catch(() => {});
  };

  onForgotTap = (): void => {
    if (!this.validateForgot()) return;
    this.run(async () => {
      if (!(await isKeyValid(this.signInKey))) return;
      await requests.requestAuthentication(this, 'Forgot Password', this.signInKey);
    }).catch(() => {});
  };

  onChangePasswordTap = (): void => {
    if (!this.validateChangePassword()) return;
    // Sends this.password, which was stored by the first check and matched by the confirmation.
    this.run(() => requests.submitChangePassword(this, this.changePasswordUserID, this.password, this.changePasswordMode)).catch(() => {});
  };

  onChangeEmailTap = (): void => {
    if (!this.validateChangeEmail()) return;
    // The new address is kept in newEmail and not in signInKey, so the later code request does not
    // mistake it for the key of the account.
    this.run(() => requests.requestAuthentication(this, 'Update Email', this.newEmail)).catch(() => {});
  };

  onChangePhoneTap = (): void => {
    if (!this.validateChangePhone()) return;
    this.run(async () => {
      this.newPhone = `${this.phoneDialCode}-${this.phoneDigits}`;
      if (!(await isPhoneNumberValid(this.newPhone))) {
        showSnack('Please check your phone number and try again.');
        return;
      }
      await requests.requestAuthentication(this, 'Update Phone', this.newPhone);
    }).catch(() => {});
  };

  onChangeUsernameTap = (): void => {
    if (!this.validateChangeUsername()) return;
    this.run(() => requests.submitUpdateUsername(this, this.newUsername)).catch(() => {});
  };

  googleLogin = (): void => {
    this.run(() => requests.googleLogin(this)).catch(() => {});
  };

  facebookLogin = (): void => {
    this.run(() => requests.facebookLogin(this)).catch(() => {});
  };

  appleLogin = (): void => {
    this.run(() => requests.appleLogin(this)).catch(() => {});
  };

  // ---- the eight views ----

  signIn(): React.ReactElement {
    return <SignInView state={this} />;
  }

  signUp(): React.ReactElement {
    return <SignUpView state={this} />;
  }

  forgot(): React.ReactElement {
    return <ForgotView state={this} />;
  }

  activate(): React.ReactElement {
    return <ActivateView state={this} />;
  }

  changePassword(): React.ReactElement {
    return <ChangePasswordView state={this} />;
  }

  changeEmail(): React.ReactElement {
    return <ChangeEmailView state={this} />;
  }

  changePhone(): React.ReactElement {
    return <ChangePhoneView state={this} />;
  }

  changeUsername(): React.ReactElement {
    return <ChangeUsernameView state={this} />;
  }

  /**
   * Maps the view name to its form. The default case draws 'signin', so a new name added to the
   * type without a case here would show the sign-in form.
   */
  currentView(): React.ReactElement {
    switch (this.view) {
      case 'signup':
        return this.signUp();
      case 'forgot':
        return this.forgot();
      case 'activate':
        return this.activate();
      case 'changepassword':
        return this.changePassword();
      case 'changeemail':
        return this.changeEmail();
      case 'changephone':
        return this.changePhone();
      case 'changeusername':
        return this.changeUsername();
      default:
        return this.signIn();
    }
  }
}

function Spinner() {
  // Kept in state so a redraw reuses the same animated value and the ring does not jump back to
  // its start.
  const [turn] = React.useState(() => new Animated.Value(0));
  useEffect(() => {
    // One linear turn takes 1.2 seconds, with no slowing at the seam between turns. The native
    // driver is switched off on web, where it is not available.
    const loop = Animated.loop(Animated.timing(turn, { toValue: 1, duration: 1200, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web' }));
    loop.start();
    return () => loop.stop();
  }, [turn]);
  // Turns progress into an angle: 0.25 gives 90 degrees. The end, 360, looks the same as 0, which
  // hides the restart of the loop.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={styles.center} testID="signin-spinner" accessibilityLabel="Loading">
      <Animated.View style={[styles.ring, { transform: [{ rotate }] }]} />
    </View>
  );
}

// The platform's own back handling never closes the screen; the state decides.
function useBackKey(state: SignInState): void {
  const navigation = useOptionalNavigation();
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      // Returning false passes the key on to the next handler, so an open dialog gets it and the
      // form behind does not move. Returning true below marks the key as used.
      if (overlay.getDialogs().length > 0) return false;
      state.onBack();
      return true;
    });
    // Turns off the swipe back, which would otherwise close the screen without going through
    // onBack.
    navigation?.setOptions?.({ gestureEnabled: false });
    return () => sub.remove();
  }, [state, navigation]);
}

/**
 * useNavigation throws when there is no navigator around the screen; null then stands for "no
 * options to set". The hook itself is still called on each draw, which keeps the order of hooks
 * stable.
 */
function useOptionalNavigation(): { setOptions?: (o: object) => void } | null {
  try {
    return useNavigation() as { setOptions?: (o: object) => void };
  } catch {
    return null;
  }
}

const LOGO = require('../../assets/logo_purple.png');

/**
 * The app bar sits outside the loading switch, so back works while the spinner is showing.
 * keyboardShouldPersistTaps lets a button take a tap while the keyboard is open, instead of the
 * first tap just closing it.
 */
export function SignIn() {
  const state = useScreenState(() => new SignInState());
  useBackKey(state);
  const v = new Variables();
  return (
    <View style={[styles.page, { backgroundColor: v.color5 }]} testID="signin">
      <Appbar.Header style={{ backgroundColor: brand.purple }} statusBarHeight={Platform.OS === 'web' ? 0 : undefined}>
        <Appbar.BackAction onPress={state.onBack} color="#FFFFFF" accessibilityLabel="Back" testID="signin-back" />
        <Appbar.Content
          title="Brevana"
          titleStyle={[styles.title, { color: v.color3 }]}
          style={Platform.OS === 'ios' ? styles.centred : undefined}
        />
      </Appbar.Header>
      {state.isLoading ? (
        <Spinner />
      ) : (
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Image source={LOGO} style={styles.logo} resizeMode="contain" accessibilityLabel="Brevana" />
          <View testID={`signin-view-${state.view}`}>{state.currentView()}</View>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The ring is round because its radius is half its size, 25 of 50, and its transparent top edge
 * leaves the gap that makes the turning visible.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { fontSize: 19, fontFamily: AVENIR },
  centred: { alignItems: 'center' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  ring: { width: 50, height: 50, borderRadius: 25, borderWidth: 3, borderColor: SPINNER, borderTopColor: 'transparent' },
  body: { paddingHorizontal: 10, paddingBottom: 40 },
  logo: { height: 70, width: '100%', marginTop: 40, marginBottom: 10 },
});
