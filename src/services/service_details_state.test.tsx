/*
 * Exercises the state object of the service page without rendering it: what it holds after good,
 * failed and partial answers, and after the edit form closes. Each test starts from ownerPage, so
 * one successful load has already filled the state. It then calls getServiceDetails or
 * editService, in most cases after changing the connection, the endpoint's answer or the form's
 * result. That second step is where stale values, leftover error texts and doubled lists would
 * show. The expected titles, prices and lengths rest on the test backend's normal answer for
 * service 1.
 */
import { serviceHandlers } from '../../test/backend/endpoints/services';
import type { EndpointAnswer } from '../../test/backend/server';
import { setConnectionType } from '../../test/doubles/netinfo';
import { signIn, withStandIn } from '../../test/services/service_page_harness';
import { Functions } from '../app/app_functions';
import { Item } from '../backend/app_models';
import { installServiceOpeners } from './service_openers';
import { installServiceFunctions } from './service_functions';
import { ServiceDetailsState } from './service_details';

const run = withStandIn();

beforeAll(() => {
  installServiceFunctions();
  installServiceOpeners();
});

/** The page's state, loaded for the owner of service 1 (no view: the state alone). */
async function ownerPage(): Promise<ServiceDetailsState> {
  await signIn(run.backend, '101');
  const state = new ServiceDetailsState();
  // No view mounts this state, so the flag is set by hand. The session check and the service id
  // both come before the load.
  state.mounted = true;
  await state.checkSessions();
  state.serviceID = '1';
  await state.getServiceDetails();
  // Stops here if the setup produced a visitor, so a later failure isn't mistaken for a fault in
  // the reload or the edit.
  expect(state.isOwner()).toBe(true);
  return state;
}

describe('a known owner reads a failed reload in the page', () => {
  // A refusal shows the server's message and not its title, so 'Paused' appears nowhere. Without a
  // message the text is the four-letter string 'null', not an empty one.
  test.each<[string, EndpointAnswer | 'offline', string]>([
    ['no connection', 'offline', 'No internet connection'],
    ['status 502', { status: 502, body: 'bad gateway' }, 'Unable to connect!'],
    ['no "success"', { json: { message: 'x' } }, 'Connection error!'],
    ['a refusal', { json: { success: 0, title: 'Paused', message: 'The service is being checked.' } }, 'The service is being checked.'],
    ['a refusal without a message', { json: { success: 9 } }, 'null'],
    // the answer names the provider again before the unreadable list
    ['an unreadable answer', { json: { success: 1, provider_id: '101', service_title: 'Wedding Photography Full Day', packages: {} } }, 'Unknown connection error'],
  ])('%s', async (_name, answer, text) => {
    const state = await ownerPage();
    // Set only after ownerPage has loaded, so the first request succeeds and just the reload
    // fails.
    if (answer === 'offline') setConnectionType('none');
    else run.backend.override('service-details', () => answer);
    await state.getServiceDetails();
    expect(state.isLoading).toBe(false);
    expect(state.errorMessage).toBe(text);
    // what an earlier answer filled stays
    expect(state.title).toBe('Wedding Photography Full Day');
  });

  test('a reload that answers again clears the text and builds the page anew, not twice', async () => {
    const state = await ownerPage();
    await state.getServiceDetails();
    expect(state.errorMessage).toBe('');
    // Lists appended to without being emptied would hold 6 packages and 8 media entries after the
    // second load.
    expect(state.packages).toHaveLength(3);
    expect(state.multimedia).toHaveLength(4);
    expect(state.multimedia[0]).toMatchObject({ type: 'Image', isCover: true, thumbnail: state.image });
    expect(state.documents).toEqual(['pdf', 'doc', 'docx', 'jpg', 'png']);
    expect(state.expertiseOptions.map((e) => [e.id, e.name])).toEqual([
      ['1', 'Beginner'],
      ['2', 'Intermediate'],
      ['3', 'Expert'],
    ]);
  });

  test('the requirements tab keeps the very list object the page refills', async () => {
    const state = await ownerPage();
    const documents = state.documents;
    run.backend.override('service-details', async (req, ctx) => {
      // Runs the normal handler and swaps one field, so the rest of the answer stays valid.
      const answer = (await serviceHandlers['service-details'](req, ctx)) as { json: Record<string, unknown> };
      return { json: { ...answer.json, documents: ['pdf'] } };
    });
    await state.getServiceDetails();
    // toBe compares identity: assigning a new array would leave a holder of the old one showing
    // outdated documents.
    expect(state.documents).toBe(documents);
    expect(documents).toEqual(['pdf']);
  });

  test('"documents" or "expertise" missing or malformed: the page loads with what it read', async () => {
    const state = await ownerPage();
    run.backend.override('service-details', async (req, ctx) => {
      const answer = (await serviceHandlers['service-details'](req, ctx)) as { json: Record<string, unknown> };
      return { json: { ...answer.json, documents: ['pdf', 7, 'doc'], expertise: undefined } };
    });
    await state.getServiceDetails();
    expect(state.errorMessage).toBe('');
    // Reading stops at the first entry that isn't a string: 7 ends the list, so 'doc' after it is
    // lost too, while 'pdf' is kept.
    expect(state.documents).toEqual(['pdf']);
    expect(state.expertiseOptions).toEqual([]);
  });
});

describe('the owner edits the service', () => {
  test('a saved form takes its values into the page, the Basic price and the cover', async () => {
    const state = await ownerPage();
    // Stands in for the form: editService receives this result at once. spyOn needs addService to
    // exist on the prototype already.
    const opened = jest.spyOn(Functions.prototype, 'addService').mockResolvedValue({
      status: 'successful',
      image: 'https://img.example.org/new.png',
      title: 'Wedding Photography',
      description: 'New words.',
      expertiseOption: new Item({ id: '2', name: 'Intermediate' }),
      latitude: '0.1',
      longitude: '32.1',
      startingPrice: '1750000',
      tags: ['wedding', 'film'],
    });
    await state.editService();
    const [options, id, subCategory, values] = opened.mock.calls[0];
    expect(options).toBe(state.expertiseOptions);
    expect(id).toBe('1');
    expect(subCategory).toMatchObject({ id: '211', name: 'Wedding Photography' });
    // The form is handed the values from before the edit, with the expertise as one id and name
    // pair.
    expect(values).toMatchObject({ title: 'Wedding Photography Full Day', startingPrice: '1500000', expertiseOption: { id: '3', name: 'Expert' } });
    expect(state.title).toBe('Wedding Photography');
    expect([state.expertiseID, state.expertiseTitle]).toEqual(['2', 'Intermediate']);
    expect(state.startingPrice).toBe('1750000');
    // Only the first package follows the new starting price, from 1500000 to 1750000; the other
    // two keep theirs.
    expect(state.packages.map((p) => p.price)).toEqual(['1750000', '2800000', '4500000']);
    expect(state.multimedia[0].thumbnail).toBe('https://img.example.org/new.png');
    expect(state.tags).toEqual(['wedding', 'film']);
    expect(state.tagChips).toHaveLength(2);
    // The form's own status, 'successful', must not overwrite the status of the service.
    expect(state.status).toBe('Active');
    opened.mockRestore();
  });

  // The status decides, not the presence of values: the third result carries the title 'X', which
  // must not reach the page.
  test.each([[undefined], [{}], [{ status: 'failed', title: 'X' }]])('a form left without saving (%j) changes nothing', async (result) => {
    const state = await ownerPage();
    const opened = jest.spyOn(Functions.prototype, 'addService').mockResolvedValue(result);
    await state.editService();
    expect(state.title).toBe('Wedding Photography Full Day');
    expect(state.startingPrice).toBe('1500000');
    opened.mockRestore();
  });
});
