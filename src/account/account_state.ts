/*
 * Holds the state and actions of the account screen, which shows either a card with a menu or an
 * edit form. The user read from the local database is the source: checkSessions copies its values
 * into plain text fields, and the card, the form and the requests work from those. Menu actions
 * open a route and read the session again when it has closed. In the form, names and bio gather in
 * a draft, while country, gender, picture and birth date go straight to the fields. saveChanges
 * checks the draft, submitUpdateAccount posts the profile, writes the server's answer into the
 * user row and reads the session once more.
 */
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { AppDB } from '../backend/app_db';
import { Functions } from '../app/app_functions';
import type { UserModel } from '../backend/app_models';
import type { Country } from '../kit/countries';
import { displayText } from '../ui/dialogs';
import { fullCommonFields, postForm, successOf, type FormPairs, type RequestOutcome } from '../backend/frame';
import { Loader } from '../ui/loader';
import { log } from '../backend/log';
import { pushNamed } from '../app/navigator';
import { ScreenState } from '../ui/screen_state';
import { settings } from '../base/settings';
import { isNull, stripNull } from '../backend/values';
import { notStoredHere } from './currencies';

const _dbHelper = AppDB.instance;

export type AccountView = 'accountStateDefault' | 'accountStateEdit';

export const GENDER_OPTIONS = ['N/A', 'Male', 'Female'] as const;

/** The form's own texts while it is being typed; they reach the screen only through "Save Changes". */
export interface ProfileDraft {
  firstname: string;
  lastname: string;
  bio: string;
}

export interface FieldErrors {
  firstname?: string;
  lastname?: string;
}

/** A name field's check: empty is refused, anything else is kept trimmed (blanks alone give ""). */
export function checkName(text: string): { ok: true; value: string } | { ok: false; error: 'Required' } {
  if (text === '') return { ok: false, error: 'Required' };
  return { ok: true, value: text.trim() };
}

/** The latest birth date an account may give: the same day and time 18 years back (29 February gives 28 February). */
export function latestBirthDate(now: Date = new Date()): Date {
  // The clock is a parameter, so a caller can fix "now" and get a repeatable limit.
  return new Functions().subtractMonths(now);
}

/** The calendar's first date for a stored birth date: the latest date when none, nothing when it is no date. */
export function birthDateToShow(stored: string, latest: Date): Date | null {
  if (isNull(stored)) return latest;
  // parseISO answers an Invalid Date for malformed text instead of throwing, so isValid has to
  // tell the two apart.
  const parsed = parseISO(stored);
  return isValid(parsed) ? parsed : null;
}

/**
 * Turns a value from a JSON answer into text: a string stays, a finite number is written out (256
 * gives "256"), and anything else, such as null, a missing key or an object, gives "".
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

export class AccountState extends ScreenState {
  view: AccountView = 'accountStateDefault';
  /**
   * True from the start, so the first drawing is already the loading one, before the session has
   * been read.
   */
  loading = true;
  sessionUser: UserModel | null = null;
  signedInAtEntry = false;
  /**
   * Guards signedInAtEntry: the starting state is taken once and must survive the later calls of
   * checkSessions, or backResult would have nothing to compare with.
   */
  entryRecorded = false;

  userID = '';
  email = '';
  username = '';
  firstname = '';
  lastname = '';
  phone = '';
  gender = '';
  picture = '';
  currency = '';
  bio = '';
  dob = '';

  country: Country | null = null;
  /** The path of the picture answered by the image chooser. */
  pickedPicture: string | null = null;
  genderOptions: string[] = [];

  // the three read-only fields of the form
  countryText = '';
  genderText = '';
  dobText = '';

  draft: ProfileDraft = { firstname: '', lastname: '', bio: '' };
  errors: FieldErrors = {};

  initState(): void {
    // Copied because the constant is a readonly tuple and this field is a mutable array.
    this.genderOptions = [...GENDER_OPTIONS];
    this.checkSessions()
      .catch(() => {})
      .finally(() => {
        // The flag is cleared one frame after the read has ended. The screen may be gone by then,
        // hence the mounted check inside the callback.
        requestAnimationFrame(() => {
          if (this.mounted) this.setState(() => (this.loading = false));
        });
      });
  }

  /**
   * For steps that run after an await: the change is applied in either case, but setState is used
   * only while the screen is mounted.
   */
  private redraw(change: () => void): void {
    if (this.mounted) this.setState(change);
    else change();
  }

  async checkSessions(): Promise<void> {
    this.redraw(() => (this.loading = true));
    try {
      const user = await _dbHelper.getSession();
      this.sessionUser = user;
      // The first read that succeeds sets the starting state, even when it finds no user. A read
      // that throws leaves entryRecorded false, so the next one sets it.
      if (!this.entryRecorded) {
        this.entryRecorded = true;
        this.signedInAtEntry = user !== null;
      }
      if (!user) {
        // signed out meanwhile: the card shows a guest, not the last user read
        this.showGuest();
      } else {
        // These are plain assignments without a drawing of their own; the redraw that ends the
        // method brings them to the screen together.
        this.userID = stripNull(user.id);
        this.email = stripNull(user.email);
        this.username = stripNull(user.username);
        this.firstname = stripNull(user.firstname);
        this.lastname = stripNull(user.lastname);
        this.gender = stripNull(user.sex);
        this.currency = stripNull(user.currency);
        this.picture = stripNull(user.dp);
        this.phone = stripNull(user.phone);
        this.genderText = this.gender;
        if (!isNull(user.country)) {
          // The user row holds just the country's short code, so the name comes from a lookup. A
          // code without a row gives a null country and an empty text, and saveChanges then asks
          // for a country.
          const row = await new Functions().getCountryByInitial(user.country);
          this.country = row ?? null;
          this.countryText = row ? row.name : '';
        }
        this.bio = stripNull(user.bio);
        this.dob = stripNull(user.dob);
        this.dobText = this.dob;
      }
    } catch (error) {
      // Logged and not rethrown, so loading is still cleared below and the callers go on to their
      // next step.
      log.debug('account: session not read:', error);
    }
    this.redraw(() => (this.loading = false));
  }

  /**
   * Empties the fields without drawing; checkSessions redraws afterwards. The view goes back to
   * the default one because editing needs a signed-in user.
   */
  private showGuest(): void {
    this.userID = this.email = this.username = this.firstname = this.lastname = '';
    this.phone = this.gender = this.picture = this.currency = this.bio = this.dob = '';
    this.country = null;
    this.pickedPicture = null;
    this.countryText = this.genderText = this.dobText = '';
    this.view = 'accountStateDefault';
  }

  get signedIn(): boolean {
    return this.sessionUser !== null;
  }

  // ---- the card ----

  get nameLine(): string {
    // One name is enough for a name line; the guest text needs both to be absent.
    if (isNull(this.firstname) && isNull(this.lastname)) return 'Guest User';
    return stripNull(this.firstname) + ' ' + stripNull(this.lastname);
  }

  /**
   * The first value present wins, in the order email, phone, username; the address from the
   * settings is the last resort.
   */
  get contactLine(): string {
    if (!isNull(this.email)) return this.email;
    if (!isNull(this.phone)) return this.phone;
    if (!isNull(this.username)) return this.username;
    return settings.guestEmailAddress;
  }

  editProfile = (): void => {
    if (!this.signedIn) return;
    this.setState(() => {
      this.view = 'accountStateEdit';
      // Filled anew on each entry, so text typed in an edit that was left with Back does not
      // return.
      this.draft = { firstname: this.firstname, lastname: this.lastname, bio: this.bio };
      this.errors = {};
    });
  };

  onCardTap = (): void => {
    // The view check matters: calling editProfile while the form is open would overwrite the draft
    // being typed.
    if (this.signedIn && this.view !== 'accountStateEdit') this.editProfile();
  };

  onPhotoTap = async (): Promise<void> => {
    if (!this.signedIn) return;
    // The first tap on the photo just opens the form; a tap inside the form opens the chooser. The
    // path is kept until submitUpdateAccount encodes the picture.
    if (this.view !== 'accountStateEdit') {
      this.editProfile();
      return;
    }
    const path = await new Functions().chooseImage('Gallery');
    if (!this.mounted) return;
    this.setState(() => (this.pickedPicture = path ?? null));
  };

  // ---- the menu ----

  private async successRefresh(answer: unknown): Promise<void> {
    // The answer's type is unknown, so its shape is tested first. Only an object whose status is
    // exactly "successful" goes on; undefined or an array leaves the screen as it is.
    const ok =
      answer !== null && typeof answer === 'object' && !Array.isArray(answer) && (answer as Record<string, unknown>).status === 'successful';
    if (!ok) return;
    this.redraw(() => (this.loading = true));
    // Awaited before checkSessions so that the local read comes after it. Its failure is
    // swallowed, and the local read still takes place.
    await new Functions().session().catch(() => {});
    this.view = 'accountStateDefault';
    await this.checkSessions();
    this.redraw(() => (this.loading = false));
  }

  /**
   * For routes whose answer is not looked at: the local session is read again however they closed,
   * without the session() call of successRefresh.
   */
  private async plainRefresh(): Promise<void> {
    await this.checkSessions();
    this.redraw(() => {});
  }

  openWallet = (): void => {
    pushNamed('/wallet').catch(() => {});
  };

  openBusinessProfile = (): void => {
    new Functions().viewBusinessProfile(this.sessionUser?.id, this.username, this.userID).catch(() => {});
  };

  changeUsername = async (): Promise<void> => {
    const answer = await new Functions().changeUsername(this.userID, this.username);
    await this.successRefresh(answer);
  };

  changeEmail = async (): Promise<void> => {
    // Email, phone and password share this route and differ in goTo.
    const answer = await pushNamed('/sign_in', { user_id: this.sessionUser?.id, goTo: 'changeemail' });
    await this.successRefresh(answer);
  };

  changePhone = async (): Promise<void> => {
    const answer = await pushNamed('/sign_in', { user_id: this.sessionUser?.id, goTo: 'changephone' });
    await this.successRefresh(answer);
  };

  changePassword = async (): Promise<void> => {
    await pushNamed('/sign_in', { user_id: this.sessionUser?.id, goTo: 'changepassword' });
    this.view = 'accountStateDefault';
    try {
      this.sessionUser = await _dbHelper.getSession();
    } catch (error) {
      log.debug('account: session not read:', error);
    }
    await this.plainRefresh();
  };

  openCurrencies = async (): Promise<void> => {
    // The currency screen stores the choice in the user row, so the row is read again once it has
    // closed.
    await pushNamed('/currencies', { user_id: this.userID, goTo: '' });
    await this.plainRefresh();
  };

  openMyRequests = async (): Promise<void> => {
    await pushNamed('/my_requests');
    await this.plainRefresh();
  };

  openMyOffers = async (): Promise<void> => {
    await new Functions().viewMyOffers();
    await this.plainRefresh();
  };

  openAbout = (): void => {
    pushNamed('/about').catch(() => {});
  };

  /** Back: the edit view returns to the menu; the menu closes, telling whether the signed-in state changed. */
  onBack = async (): Promise<void> => {
    if (this.view === 'accountStateEdit') {
      this.setState(() => {
        this.view = 'accountStateDefault';
        this.errors = {};
      });
      return;
    }
    this.close(await this.backResult());
  };

  /** Whether the signed-in state changed since the screen opened; a swipe back answers it too. */
  override async backResult(): Promise<boolean> {
    try {
      this.sessionUser = await _dbHelper.getSession();
    } catch (error) {
      log.debug('account: session not read:', error);
    }
    // Example: opened as a guest, signedInAtEntry is false; after signing in the left side is
    // true, and true !== false answers true. If the read above throws, the last known user
    // decides.
    return (this.sessionUser !== null) !== this.signedInAtEntry;
  }

  // ---- the edit form ----

  setDraft(change: Partial<ProfileDraft>): void {
    this.setState(() => {
      // Merged into a new object, so a change of the bio alone keeps both names.
      this.draft = { ...this.draft, ...change };
    });
  }

  pickCountry = async (): Promise<void> => {
    const picked = await new Functions().selectCountry({ defaultInitial: this.country?.initial ?? '', showCode: false });
    if (!this.mounted) return;
    this.setState(() => {
      this.country = picked ?? null;
      if (picked) this.countryText = picked.name;
    });
  };

  pickGender = async (): Promise<void> => {
    const picked = await new Functions().listDropDown([...this.genderOptions], 'Select Gender', { defaultValue: this.gender });
    if (!this.mounted) return;
    this.setState(() => {
      this.gender = picked ?? '';
      this.genderText = this.gender;
    });
  };

  pickBirthDate = async (now: Date = new Date()): Promise<void> => {
    const latest = latestBirthDate(now);
    // The latest date serves twice: as the calendar's upper limit and, when no birth date is
    // stored, as the date it opens on.
    const picked = await new Functions().selectDate(birthDateToShow(this.dob, latest), latest, 'decade');
    if (!picked || !this.mounted) return;
    this.setState(() => {
      // Built from the local year, month and day, which drops the time. 5 March 2001 at 15:30
      // becomes "2001-03-05" in any time zone, where a UTC conversion could move the day.
      this.dob = format(new Date(picked.getFullYear(), picked.getMonth(), picked.getDate()), 'yyyy-MM-dd');
      this.dobText = this.dob;
    });
  };

  /** "Save Changes": the checks, the country, then the request. */
  saveChanges = async (): Promise<void> => {
    const first = checkName(this.draft.firstname);
    const last = checkName(this.draft.lastname);
    const errors: FieldErrors = {};
    if (!first.ok) errors.firstname = first.error;
    if (!last.ok) errors.lastname = last.error;
    // Both names are checked before anything returns, so two empty fields show two errors at once,
    // and a corrected field loses its old one.
    this.setState(() => (this.errors = errors));
    if (!first.ok || !last.ok) return;
    this.firstname = first.value;
    this.lastname = last.value;
    this.bio = this.draft.bio;
    if (!this.country) {
      Functions.showSnack('Please select your country');
      return;
    }
    await this.submitUpdateAccount(this.firstname, this.lastname, this.gender, this.country.initial, this.bio, this.dob);
  };

  async submitUpdateAccount(
    firstname: string,
    lastname: string,
    gender: string,
    country: string,
    bio: string,
    dob: string,
  ): Promise<void> {
    const f = new Functions();
    if (!(await f.isInternet())) {
      f.singleActAlert('No internet connection', 'Please turn on your internet connection').catch(() => {});
      return;
    }
    const loader = new Loader();
    let outcome: RequestOutcome;
    // Held in a local because sessionUser can be replaced or cleared during the awaits below; the
    // request, the setters and the stored row then concern the same user.
    const user = this.sessionUser;
    const sentID = user?.id ?? '';
    try {
      // Without a picked picture "dp" is sent empty. The encoding sits inside the try, so a file
      // that cannot be read ends as a failed outcome.
      const dp = this.pickedPicture ? ((await f.getBase64FromPath(this.pickedPicture)) ?? '') : '';
      loader.show().catch(() => false);
      const common = await fullCommonFields(user);
      const own: FormPairs = [
        ['firstname', firstname],
        ['lastname', lastname],
        ['sex', gender],
        ['country', country],
        ['dp', dp],
        ['dob', dob],
        ['bio', bio],
      ];
      // the profile fields go between "userID" and "token"
      outcome = await postForm('update-account', [common[0], ...own, ...common.slice(1)]);
    } catch (error) {
      // A thrown error becomes an outcome too, so the loader is dismissed in one place for success
      // and failure alike.
      outcome = { kind: 'failed', error };
    }
    await loader.dismiss().catch(() => false);
    // An answer without a usable "success" is treated as a broken connection; one that has it but
    // not as 1 is a refusal with its own title and message.
    if (outcome.kind !== 'ok' || successOf(outcome.json) === null) {
      await f.connectionError();
      return;
    }
    const json = outcome.json;
    if (successOf(json) !== 1) {
      f.singleActAlert(displayText(json.title), displayText(json.message)).catch(() => {});
      return;
    }
    let stored = false;
    if (user) {
      // The server's values are stored, not the ones sent, so the row matches what was accepted.
      user.setFirstName(text(json.firstname));
      user.setLastName(text(json.lastname));
      user.setDp(text(json.dp));
      user.setSex(text(json.sex));
      user.setCountry(text(json.country));
      user.setBio(text(json.bio));
      user.setDOB(text(json.dob));
      try {
        // An update that touched no row counts as not stored, the same as one that throws.
        stored = (await _dbHelper.updateUser(user, sentID)) > 0;
      } catch (error) {
        log.debug('profile not stored:', error);
      }
    }
    if (!stored) {
      // The server has already accepted the change here, so this is told apart from a failed
      // request and the form still closes.
      await notStoredHere('Your profile was saved, but this device could not keep the change.');
    } else {
      Functions.showSnack(displayText(json.message));
    }
    // Not awaited: the form closes at once, and checkSessions redraws by itself when the read is
    // done.
    this.checkSessions().catch(() => {});
    if (!this.mounted) return;
    this.setState(() => (this.view = 'accountStateDefault'));
  }

  dispose(): void {
    // Plain assignments, as there is nothing left to draw.
    this.sessionUser = null;
    this.country = null;
    this.pickedPicture = null;
    this.countryText = this.genderText = this.dobText = '';
    this.view = 'accountStateDefault';
    super.dispose();
  }
}
