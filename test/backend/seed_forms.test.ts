/*
 * Loads seeded profiles, services and payout accounts through the app's own page states, then
 * opens each record in its form state and expects the form's checks to accept it as it stands.
 * Each test signs in as the record's owner first, because the pages load as the signed-in user.
 * The pages then supply the arguments the forms start with, so a value is checked as the app hands
 * it over and not as the seed stores it. All tests share the backend in run and the toasts list,
 * which is emptied before each test.
 */
import { signIn, withStandIn } from '../services/service_page_harness';
import { Functions } from '../../src/app/app_functions';
import { stripNull } from '../../src/backend/values';
import { ProviderProfileState } from '../../src/provider/profile_state';
import { AddServiceState, DESCRIPTION_LIMIT, MAX_TAGS } from '../../src/services/add_service';
import { addServiceArguments, installServiceOpeners, type AddServiceArguments } from '../../src/services/service_openers';
import { installServiceFunctions } from '../../src/services/service_functions';
import { ServiceDetailsState } from '../../src/services/service_details';
import { PACKAGE_DESCRIPTION_LIMIT, PACKAGE_NAME_LIMIT, ServiceAddPackageState } from '../../src/services/service_add_package';
import { ITEM_DESCRIPTION_LIMIT, packageItemErrors } from '../../src/services/package_item_editor';
import { ANSWER_LIMIT, QUESTION_LIMIT, ServiceAddFAQState } from '../../src/services/service_add_faq';
import { ServiceFAQsState } from '../../src/services/service_faqs';
import { REQUIREMENT_TITLE_LIMIT, ServiceAddRequirementState } from '../../src/services/service_add_requirement';
import { ServiceRequirementsState } from '../../src/services/service_requirements';
import { MyAccountsState } from '../../src/wallet/myaccounts_state';
import { AddAccountState, accountNameError, accountNumberError } from '../../src/wallet/add_account';

// Every seeded record a user can open in a form, loaded the way the app loads
// it from the stand-in and put through that form's own checks: a demo user who
// opens one and saves it unchanged must not be refused.

const run = withStandIn();
/**
 * Texts the app would show as toasts. The spy below keeps a reference to this array, so it is
 * emptied in place and not replaced.
 */
const toasts: string[] = [];

beforeAll(() => {
  installServiceFunctions();
  installServiceOpeners();
});
beforeEach(() => {
  toasts.length = 0;
  jest.spyOn(Functions, 'showToast').mockImplementation((text: unknown) => void toasts.push(String(text)));
});
// Takes off the showToast spy and the addService spy that the services test sets, so neither
// reaches the next test.
afterEach(() => jest.restoreAllMocks());

/** A form's state as its screen starts it with these arguments, without the screen. */
async function opened<S extends { mounted: boolean }>(state: S, args: unknown, start: (s: S) => Promise<void> | void): Promise<S> {
  // Defining the property on the instance hides a getter of the same name on its class, where a
  // plain assignment could throw. It must happen before start runs, since that is when a form
  // would look for its arguments.
  Object.defineProperty(state, 'routeArgs', { value: args });
  state.mounted = true;
  await start(state);
  return state;
}

/** The fields a form marks; an unmarked field may hold null. */
const marked = (errors: Record<string, string | null | undefined>) => Object.entries(errors).filter(([, e]) => e);

/** The texts longer than their field takes. */
function overLimit(fields: [string, string, number][]): string[] {
  // A text exactly at its limit passes. With a limit of 50, a name of 51 characters is reported as
  // "name 51/50", so a failed test shows by how much it is over.
  return fields.filter(([, text, limit]) => text.length > limit).map(([name, text, limit]) => `${name} ${text.length}/${limit}`);
}

/**
 * A function, so the catalogue is read when a test runs and not while the file loads. The Set
 * leaves each provider once, however many services they have.
 */
const owners = () => [...new Set(run.backend.data.catalogue.services.map((s) => s.provider))];

test('each seeded business profile passes its form unchanged', async () => {
  const ids = Object.keys(run.backend.data.businessProfiles);
  expect(ids.length).toBeGreaterThan(0);
  for (const id of ids) {
    await signIn(run.backend, id);
    const state = new ProviderProfileState();
    // No screen mounts the state here, so the flag is set by hand before the first call.
    state.mounted = true;
    await state.checkSessions();
    state.providerID = id;
    await state.getBusinessDetails();
    // Checked before the form, so a profile that failed to load is reported as such and not as a
    // set of field errors. The id is in both objects only to name the profile in a failure.
    expect({ id, loaded: state.hasBusinessProfile, error: state.loadError }).toEqual({ id, loaded: true, error: '' });
    // Must run before formErrors is read. Its result is asserted last, so that a refusal first
    // shows which fields were marked.
    const passed = state.validateForm();
    expect({ id, errors: marked(state.formErrors), missing: state.missingChoice() }).toEqual({ id, errors: [], missing: null });
    expect(passed).toBe(true);
  }
});

test('each seeded service, its packages, items, requirements and FAQs pass their forms unchanged', async () => {
  // Counts the services that got through every check; the comparison at the end shows that the
  // loops reached the whole catalogue.
  let checked = 0;
  for (const owner of owners()) {
    // One sign-in covers all services of this owner, and isOwner below is expected to be true for
    // each of them.
    await signIn(run.backend, owner);
    for (const service of run.backend.data.catalogue.services.filter((s) => s.provider === owner)) {
      const page = new ServiceDetailsState();
      page.mounted = true;
      await page.checkSessions();
      page.serviceID = service.id;
      await page.getServiceDetails();
      expect({ id: service.id, error: page.errorMessage, owner: page.isOwner() }).toEqual({ id: service.id, error: '', owner: true });
      const where = `service ${service.id}`;

      // the edit symbol hands the form the page's values
      let args: AddServiceArguments | undefined;
      // Instead of opening the form, the mock keeps the arguments that form would get. It is set
      // again for each service, so that it writes to the args variable of the current round.
      jest.spyOn(Functions.prototype, 'addService').mockImplementation(async (options, serviceID, subCategory, values) => {
        args = addServiceArguments(options, serviceID, subCategory, values);
        return undefined;
      });
      await page.editService();
      // args is filled only if editService called addService, so the edit must be awaited first.
      // The bracket form reaches start even where TypeScript would refuse s.start as private.
      const form = await opened(new AddServiceState(), args!, (s) => s['start']());
      // The properties are evaluated in the order written, so validate has run by the time errors
      // is read. Keep passed before errors.
      expect({ where, passed: form.validate(), errors: marked(form.errors), image: form.image !== '' }).toEqual({ where, passed: true, errors: [], image: true });
      // Lengths and the number of tags are compared here directly, apart from validate. Missing
      // tags count as none, and exactly MAX_TAGS is accepted.
      expect({ where, long: overLimit([['description', form.descriptionController, DESCRIPTION_LIMIT]]), tags: (form.tags ?? []).length <= MAX_TAGS }).toEqual({
        where,
        long: [],
        tags: true,
      });

      for (const pkg of page.packages) {
        // The editor gets the whole package list plus a level; editing being true below confirms
        // that it opened on an existing package and not on a new one.
        const editor = await opened(
          new ServiceAddPackageState(),
          { serviceID: page.serviceID, serviceTitle: page.title, packages: page.packages, level: pkg.level, currency: page.currency, actionTitle: 'Edit service package', actionHint: 'Update' },
          (s) => s['start'](),
        );
        const at = `${where}, ${pkg.level} package`;
        expect({ at, editing: editor.editing, passed: editor.validate() }).toEqual({ at, editing: true, passed: true });
        expect({ at, long: overLimit([['name', editor.nameController, PACKAGE_NAME_LIMIT], ['description', editor.descriptionController, PACKAGE_DESCRIPTION_LIMIT]]) }).toEqual({ at, long: [] });
      }

      for (const item of page.packageItems) {
        const at = `${where}, item ${stripNull(item.item)}`;
        // Items have no form state to open: their texts go through stripNull and straight into
        // packageItemErrors, where false for a field means it is not refused.
        const [name, description] = [stripNull(item.item), stripNull(item.description)];
        expect({ at, refused: packageItemErrors(name, description), long: overLimit([['description', description, ITEM_DESCRIPTION_LIMIT]]) }).toEqual({
          at,
          refused: { item: false, description: false },
          long: [],
        });
      }

      // Shared by the requirement and FAQ lists and spread into the arguments of their editors, so
      // all of them refer to the same service and provider.
      const tab = { serviceID: page.serviceID, serviceTitle: page.title, providerID: page.providerID };
      const requirements = new ServiceRequirementsState({ ...tab, documents: page.documents });
      requirements.mounted = true;
      await requirements.load();
      for (const requirement of requirements.rows) {
        const editor = await opened(new ServiceAddRequirementState(), { ...tab, documents: page.documents, defaultRequirement: requirement }, (s) => s['start']());
        const at = `${where}, requirement ${editor.title}`;
        expect({ at, passed: editor.validate(), long: overLimit([['title', editor.title, REQUIREMENT_TITLE_LIMIT]]) }).toEqual({ at, passed: true, long: [] });
        // a document asked for is one of the formats the form offers
        if (editor.type === 'Document') expect({ at, formats: editor.options.filter((o) => !page.documents.includes(o)) }).toEqual({ at, formats: [] });
      }

      const faqs = new ServiceFAQsState(tab);
      faqs.mounted = true;
      await faqs.load();
      for (const faq of faqs.faqs) {
        const editor = await opened(new ServiceAddFAQState(), { ...tab, defaultFAQ: faq }, (s) => s['start']());
        const at = `${where}, FAQ ${editor.question}`;
        expect({ at, passed: editor.validate(), long: overLimit([['question', editor.question, QUESTION_LIMIT], ['answer', editor.answer, ANSWER_LIMIT]]) }).toEqual({
          at,
          passed: true,
          long: [],
        });
      }
      checked += 1;
    }
  }
  expect(checked).toBe(run.backend.data.catalogue.services.length);
  // The list is cleared only between tests, so this covers the toasts of every service and form
  // above.
  expect(toasts).toEqual([]);
});

test('each listed payout account passes the account form unchanged', async () => {
  let checked = 0;
  for (const user of [...new Set(run.backend.data.payouts.accounts.map((a) => a.user))]) {
    await signIn(run.backend, user);
    const list = new MyAccountsState();
    list.mounted = true;
    await list.getBankAccounts();
    expect({ user, message: list.message }).toEqual({ user, message: '' });
    for (const account of list.accounts) {
      const form = await opened(new AddAccountState(), { account }, (s) => s.didMount());
      // The two check functions are called on what the form loaded, and null means the value is
      // accepted.
      expect({ id: account.id, number: accountNumberError(form.number), name: accountNameError(form.name) }).toEqual({ id: account.id, number: null, name: null });
      checked += 1;
    }
  }
  // Without this the test would also pass with no accounts listed, as the loops would then check
  // nothing.
  expect(checked).toBeGreaterThan(0);
});
