import { act } from '@testing-library/react-native';
import { renderApp, settle, waitForRoutes } from '../../test/app_harness';
import { answerDialog, pictureFile, PNG_BYTES, withNotice } from '../../test/services/editing_harness';
import { KEY, signIn, withStandIn } from '../../test/services/service_page_harness';
import { Functions } from '../app/app_functions';
import { FAQ, Package, PackageItem, Requirement } from '../backend/app_models';
import { requestList } from '../backend/outcome';
import { createAService, packageItemsJson, updateServicePackageItems } from './service_saves';

/**
 * One handle for the whole file: run.backend gives the recorded requests and the data that the
 * tests compare.
 */
const run = withStandIn();

/**
 * The fields that lead a save's form, in sending order; the order counts because the keys are
 * compared as an array.
 */
const SHORT = ['token', 'userID', 'api', 'device', 'app_version'];

/**
 * Leaves out what a case does not name; the second case below omits the id this way to get the
 * text "null".
 */
function item(fields: Partial<PackageItem>): PackageItem {
  return new PackageItem(fields);
}

describe('the items text', () => {
  // The expected values are written out as raw text because the spacing is part of the format: a
  // comma and a blank between members, a bare comma between items.
  test.each<[string, PackageItem[], string]>([
    ['an empty table is the empty text', [], ''],
    [
      'an item added here carries the id "null"; members in order, a blank after each comma inside an object',
      [item({ item: 'Delivery', description: 'Days', basic: 'True', standard: '', premium: '' })],
      '{"items":[{"id":"null", "item":"Delivery", "description":"Days", "basic":"True", "standard":"", "premium":""}]}',
    ],
    [
      'an edited item keeps its id; items are joined by a comma alone',
      [
        item({ id: '101', item: 'Hours', description: 'Time', basic: '3 hours', standard: '6 hours', premium: 'false' }),
        item({ id: '105', item: 'Gallery', description: 'Online', basic: 'True', standard: 'TRUE', premium: 'true' }),
      ],
      '{"items":[{"id":"101", "item":"Hours", "description":"Time", "basic":"3 hours", "standard":"6 hours", "premium":"false"},{"id":"105", "item":"Gallery", "description":"Online", "basic":"True", "standard":"TRUE", "premium":"true"}]}',
    ],
  ])('%s', (_name, items, json) => {
    // Compares the text itself; comparing parsed objects would let a change in spacing or member
    // order pass.
    expect(packageItemsJson(items)).toBe(json);
  });

  test('quotes, back slashes, line breaks, emoji and a lone surrogate stay valid JSON and read back as typed', () => {
    const description = 'Line one\nsays "hi" \\ back\ttab 🎉 \ud800 end';
    const text = packageItemsJson([item({ id: '1', item: 'A', description, basic: 'x', standard: 'y', premium: 'z' })]);
    const parsed = JSON.parse(text) as { items: Record<string, string>[] };
    expect(parsed.items[0].description).toBe(description);
    // Parsing keeps the order of such text keys, so this checks the order in which the members
    // were written.
    expect(Object.keys(parsed.items[0])).toEqual(['id', 'item', 'description', 'basic', 'standard', 'premium']);
    // A raw line break inside a JSON string is invalid; the typed one has to appear as a backslash
    // followed by n.
    expect(text).not.toMatch(/\n/);
  });
});

type Case = {
  name: string;
  endpoint: string;
  /**
   * A function, since the table is built while the file loads, before the sign-in in beforeEach; a
   * direct call would send its request too early.
   */
  run: () => Promise<unknown>;
  /**
   * True for calls that report through a dialog and resolve to true; these run through withNotice,
   * the others inside act.
   */
  notice: boolean;
  fields: [string, string][];
  /**
   * Replaces SHORT for a request that starts with other common fields.
   */
  common?: string[];
};

const f = () => new Functions();
const CASES: Case[] = [
  {
    name: 'a package saved',
    endpoint: 'create-service-package',
    notice: true,
    run: () => f().createServicePackage(new Package({ level: 'Standard', name: 'Half Day', description: 'Most of it', price: '2800000' }), '1', 'Active'),
    fields: [['service', '1'], ['level', 'Standard'], ['name', 'Half Day'], ['price', '2800000'], ['description', 'Most of it'], ['status', 'Active']],
  },
  {
    name: 'a package deleted, sent as it is',
    endpoint: 'create-service-package',
    notice: true,
    // Deleting uses the same endpoint as saving: the package goes out in full and the status
    // "Hidden" marks the removal.
    run: () => f().createServicePackage(new Package({ level: 'Premium', name: 'Full Day Story', description: 'All', price: '4500000' }), '1', 'Hidden'),
    fields: [['service', '1'], ['level', 'Premium'], ['name', 'Full Day Story'], ['price', '4500000'], ['description', 'All'], ['status', 'Hidden']],
  },
  {
    name: 'a new FAQ',
    endpoint: 'create-service-faq',
    notice: true,
    // Without an id the "faq" field is sent empty, which sets a new entry apart from the deletion
    // below that carries "401". The line break in the answer has to arrive unchanged.
    run: () => f().createServiceFAQ(new FAQ({ question: 'Parking?', answer: 'Yes,\nfree.' }), '1', 'Active'),
    fields: [['service', '1'], ['question', 'Parking?'], ['answer', 'Yes,\nfree.'], ['faq', ''], ['status', 'Active']],
  },
  {
    name: 'an FAQ deleted',
    endpoint: 'create-service-faq',
    notice: true,
    run: () => f().createServiceFAQ(new FAQ({ id: '401', question: 'Travel?', answer: 'Yes.' }), '1', 'Hidden'),
    fields: [['service', '1'], ['question', 'Travel?'], ['answer', 'Yes.'], ['faq', '401'], ['status', 'Hidden']],
  },
  {
    name: 'a choice requirement edited',
    endpoint: 'create-service-requirement',
    notice: true,
    // The options travel as one field joined by "|-|", so "Classic" and "Candid" become
    // "Classic|-|Candid".
    run: () => f().createServiceRequirement(new Requirement({ id: '302', name: 'Style', type: 'Single Selection', options: ['Classic', 'Candid'] }), '1', 'Active'),
    fields: [['service', '1'], ['name', 'Style'], ['type', 'Single Selection'], ['requirement', '302'], ['status', 'Active'], ['options', 'Classic|-|Candid']],
  },
  {
    name: 'a text requirement added',
    endpoint: 'create-service-requirement',
    notice: true,
    // A text requirement has no choices, yet "options" is still sent, as an empty text.
    run: () => f().createServiceRequirement(new Requirement({ name: 'Venue', type: 'Text', options: [] }), '1', 'Active'),
    fields: [['service', '1'], ['name', 'Venue'], ['type', 'Text'], ['requirement', ''], ['status', 'Active'], ['options', '']],
  },
  {
    name: 'the package items',
    endpoint: 'update-service-package-items',
    notice: false,
    run: () => updateServicePackageItems('1', [item({ id: '101', item: 'Hours', description: 'Time', basic: '3', standard: '6', premium: '12' })]),
    fields: [['service', '1'], ['items', '{"items":[{"id":"101", "item":"Hours", "description":"Time", "basic":"3", "standard":"6", "premium":"12"}]}']],
  },
  {
    name: 'an empty package-item table',
    endpoint: 'update-service-package-items',
    notice: false,
    // An empty table sends "items" as an empty text and not as an object around an empty array.
    run: () => updateServicePackageItems('1', []),
    fields: [['service', '1'], ['items', '']],
  },
  {
    name: 'a new service',
    endpoint: 'create-a-service',
    notice: false,
    // The two tags become "drone, aerial". The amount "1500.50" stays a text all the way, so its
    // last zero is kept.
    run: () =>
      createAService({
        subcategory: '211',
        service: '',
        title: 'Drone Shots',
        image: PNG_BYTES.toString('base64'),
        description: 'From above',
        expertise: '3',
        latitude: '0.31',
        longitude: '32.58',
        tags: ['drone', 'aerial'],
        starting: '1500.50',
        status: 'Draft',
      }),
    fields: [
      ['subcategory', '211'],
      ['service', ''],
      ['title', 'Drone Shots'],
      ['image', PNG_BYTES.toString('base64')],
      ['description', 'From above'],
      ['expertise', '3'],
      ['latitude', '0.31'],
      ['longitude', '32.58'],
      ['tags', 'drone, aerial'],
      ['starting', '1500.50'],
      ['status', 'Draft'],
    ],
  },
  {
    name: 'a media entry deleted',
    endpoint: 'delete-service-multimedia',
    notice: true,
    // The call takes the media id first and the service second, while the form sends service, type
    // and then the media id; the distinct values "201" and "1" would reveal a swap.
    run: () => f().deleteServiceMultiMedia('201', '1', 'Image'),
    fields: [['service', '1'], ['type', 'Image'], ['multimedia', '201']],
  },
  {
    name: 'a status change',
    endpoint: 'update-service-status',
    notice: true,
    run: () => f().updateServiceStatus('2', 'Paused'),
    fields: [['service', '2'], ['status', 'Paused']],
  },
  {
    name: "a page of the provider's services",
    endpoint: 'provider-services',
    notice: false,
    // A list request differs from the saves: paging fields stand among the common ones, the longer
    // set of names is used, and the request's own fields come last.
    run: () => requestList('provider-services', { paging: [['offset', '10'], ['exclude', '1,2']], own: [['provider', '101']] }),
    common: ['userID', 'token', 'offset', 'exclude', 'device', 'api', 'platform', 'appVersion', 'apiVersion'],
    fields: [['provider', '101']],
  },
];

// The sign-in comes before the render so that the app starts with a session; waiting for /home
// keeps start-up work from mixing with the action under test.
beforeEach(async () => {
  await signIn(run.backend, '101');
  await renderApp({ firstLaunch: false });
  await waitForRoutes(['/home']);
});

test.each(CASES)('$name: the common fields, then exactly these', async ({ endpoint, run: action, notice, fields, common = SHORT }) => {
  // Both ways wait for the action to finish before the recorded request is read.
  if (notice) expect(await withNotice(action)).toBe(true);
  else {
    await act(async () => {
      await action();
    });
    await settle();
  }
  // Takes the latest request to the endpoint, in case there were earlier ones.
  const sent = run.backend.requestsTo(endpoint).at(-1)!;
  // Names are checked over the whole form, so an extra, missing or misplaced field fails. The
  // values are then compared from common.length on: with SHORT the first five are skipped, as
  // token and device have no fixed value here.
  expect(sent.fields.map(([k]) => k)).toEqual([...common, ...fields.map(([k]) => k)]);
  expect(sent.fields.slice(common.length)).toEqual(fields);
  const form = Object.fromEntries(sent.fields);
  expect(form.api).toBe(KEY);
  expect(form.userID).toBe('101');
});

test.each([
  ['a picture: the "media" part only', 'Image', false],
  ['a video: "media" first, then "thumbnail"', 'Video', true],
])('the upload of %s, after the text parts of the service', async (_name, type, withThumbnail) => {
  // The clip's bytes are plain text and not a real video; the upload is judged by its name, type
  // and order.
  const media = pictureFile(type === 'Video' ? 'clip.mp4' : 'photo.png', Buffer.from(type === 'Video' ? 'video-bytes' : PNG_BYTES));
  const thumbnail = withThumbnail ? pictureFile('thumb.png') : null;
  const answer = await withNotice(() => f().createServiceMultimedia('1', type, media, thumbnail));
  expect(answer.id).toBeTruthy();
  const sent = run.backend.requestsTo('create-service-multimedia').at(-1)!;
  // Covers every text part at once; token, device and version are checked only for being strings.
  expect(sent.fields).toEqual([
    ['token', expect.any(String)],
    ['userID', '101'],
    ['api', KEY],
    ['device', expect.any(String)],
    ['app_version', expect.any(String)],
    ['service', '1'],
    ['type', type],
  ]);
  // Compares an array, so the order of the parts counts and a picture must not bring a thumbnail
  // part.
  expect(sent.files.map((p) => [p.field, p.fileName])).toEqual(
    withThumbnail ? [['media', 'clip.mp4'], ['thumbnail', 'thumb.png']] : [['media', 'photo.png']],
  );
  expect(sent.files[0].contentType).toBe(type === 'Video' ? 'video/mp4' : 'image/png');
});

test('a file that cannot be read is refused with a message and nothing is sent', async () => {
  // The promise is kept and not awaited inside act, because the call waits for its dialog; it is
  // awaited after the button has been pressed.
  let done!: Promise<unknown>;
  await act(async () => {
    done = f().createServiceMultimedia('1', 'Image', 'file:///nowhere/gone.png', null);
  });
  await answerDialog('dialog-positive', 'Unable to read file!');
  // An empty object has no id, which tells this refusal apart from the successful upload above.
  expect(await done).toEqual({});
  expect(run.backend.requestsTo('create-service-multimedia')).toHaveLength(0);
});

describe('the stand-in keeps each provider to its own services', () => {
  // Each case names service "4", which does not belong to the signed-in provider "101"; the three
  // calls share one expected refusal.
  test.each<[string, () => Promise<unknown>, string]>([
    ['a package', () => f().createServicePackage(new Package({ level: 'Standard', name: 'x', description: 'y', price: '10' }), '4', 'Active'), 'create-service-package'],
    ['an FAQ', () => f().createServiceFAQ(new FAQ({ question: 'q', answer: 'a' }), '4', 'Active'), 'create-service-faq'],
    ['a requirement', () => f().createServiceRequirement(new Requirement({ name: 'n', type: 'Text', options: [] }), '4', 'Active'), 'create-service-requirement'],
  ])("%s of another provider's service is refused", async (_name, action) => {
    let done!: Promise<unknown>;
    await act(async () => {
      done = action();
    });
    await answerDialog('dialog-positive', 'Not allowed!');
    expect(await done).toBe(false);
  });

  test("the items and the form of another provider's service are refused and change nothing", async () => {
    const before = JSON.stringify(run.backend.data.servicePages['4'].packageItems);
    await act(async () => {
      // Can be awaited before the dialog is answered, unlike the calls above: the save starts its
      // alert without waiting for it and answers null at once.
      expect(await updateServicePackageItems('4', [])).toBeNull();
    });
    await answerDialog('dialog-positive', 'Not allowed!');
    await act(async () => {
      const answer = await createAService({
        subcategory: '111',
        service: '4',
        title: 'Mine now',
        image: '',
        description: 'd',
        expertise: '1',
        latitude: '',
        longitude: '',
        tags: [],
        starting: '10',
        status: 'Active',
      });
      expect(answer).toBeNull();
    });
    await answerDialog('dialog-positive', 'Not allowed!');
    expect(JSON.stringify(run.backend.data.servicePages['4'].packageItems)).toBe(before);
    expect(run.backend.data.catalogue.services.find((s) => s.id === '4')!.title).toBe('Deep House Cleaning');
  });
});
