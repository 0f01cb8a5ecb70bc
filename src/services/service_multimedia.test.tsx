/*
 * Presses and scrolls the rendered gallery screen against a test backend, going in from the
 * service page and, in one test, back out to it. The gallery is opened as user 101, who gets the
 * owner's buttons, as 102, or without signing in; the checks then read the counter, the dialogs,
 * the toasts and the requests the backend recorded. Document and image pickers answer from
 * scripts, while the files they name really exist on disk. A script or backend override has to be
 * in place before the step that uses it.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import fs from 'fs';
import os from 'os';
import path from 'path';
import Toast from 'react-native-toast-message';
import { settle, waitForRoutes } from '../../test/app_harness';
import { serviceHandlers } from '../../test/backend/endpoints/services';
import { KEY, loaded, openServicePage, signIn, withStandIn } from '../../test/services/service_page_harness';
import { setDocumentPickerForTest, type PickedDocument } from '../platform/document_picker';
import { scriptPicker } from '../platform/image_picker';
import { Functions } from '../app/app_functions';
import { currentRouteNames } from '../app/navigator';

const run = withStandIn();

// The scripted picker is set through a module function, so without this reset it would also answer
// picks in the next test.
afterEach(() => setDocumentPickerForTest(null));

/**
 * A null viewer skips the sign-in. Signing in comes first because the gallery reads the session
 * while it starts. Waiting for the pager also means the route arguments have been applied, since
 * the pager is rendered only for a list with entries.
 */
async function openMedia(viewer: string | null): Promise<void> {
  if (viewer) await signIn(run.backend, viewer);
  await openServicePage({ serviceID: '1' });
  await loaded();
  await fireEvent.press(screen.getByLabelText('Open media 1'));
  await screen.findByTestId('media-pager');
}

/**
 * A function rather than a stored element, so each check reads the counter as it is rendered at
 * that moment.
 */
const counter = () => screen.getByTestId('media-counter');

/** Swipes the pager to `page`. */
async function swipeTo(page: number): Promise<void> {
  // The offset is the page times the reported slide width: page 2 sends x = 800 against a width of
  // 400. Pages count from 0 and the counter from 1, so it then reads 3/4.
  const pager = screen.getByTestId('media-pager');
  await fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: page * 400, y: 0 }, layoutMeasurement: { width: 400, height: 600 }, contentSize: { width: 1600, height: 600 } } });
}

async function okDialog(title?: string): Promise<void> {
  // Searching inside the card keeps the same words elsewhere on the page from satisfying the title
  // check. The settle at the end lets the code that awaits the answer run on before the next
  // assertion.
  const card = await screen.findByTestId('dialog-card');
  if (title) expect(within(card).getByText(title)).toBeTruthy();
  await fireEvent.press(within(card).getByTestId('dialog-positive'));
  await settle();
}

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'brevana-media-'));
/** A real file of `bytes` bytes, as the picker hands it over. */
function picked(name: string, _type: string, bytes: number): PickedDocument {
  const file = path.join(folder, name);
  // The bytes are really written because the upload tests compare the length that arrives at the
  // backend. Tests that need other metadata spread their changes over the returned object.
  fs.writeFileSync(file, Buffer.alloc(bytes, 7));
  return { uri: `file://${file}`, name, size: bytes, exists: true };
}

test('a visitor swipes through the gallery and opens the video, but adds and deletes nothing', async () => {
  const browser = jest.spyOn(Functions.prototype, 'launchInBrowser').mockResolvedValue();
  await openMedia('102');
  expect(counter()).toHaveTextContent('1/4');
  expect(screen.queryByTestId('media-add')).toBeNull();
  await swipeTo(2);
  expect(counter()).toHaveTextContent('3/4');
  // The third slide is an uploaded entry on which the owner would get the symbol, so here it is
  // missing because of who is looking, not because of the cover rule.
  expect(screen.queryByTestId('media-delete')).toBeNull();
  // The pager mounts all its slides at once, so a label can match entries that are off screen; the
  // first match is the gallery's first video.
  await fireEvent.press(screen.getAllByLabelText('Play video')[0]);
  expect(browser).toHaveBeenCalledWith('https://video.example.org/brevana/wedding-highlights.mp4');
  browser.mockRestore();
});

test('a video whose address is not a web address is not handed to the browser', async () => {
  const browser = jest.spyOn(Functions.prototype, 'launchInBrowser').mockResolvedValue();
  const toast = jest.spyOn(Toast, 'show');
  // Must come before the page opens, because the gallery is handed the entries the service page
  // has loaded. The regular handler still builds the answer, so nothing but this one address
  // differs. The type stays Video, which keeps the slide tappable.
  run.backend.override('service-details', async (req, ctx) => {
    const answer = (await serviceHandlers['service-details'](req, ctx)) as { json: { multimedia: { media: string }[] } };
    answer.json.multimedia[1].media = 'javascript:alert(1)';
    return answer;
  });
  await openMedia(null);
  await fireEvent.press(screen.getAllByLabelText('Play video')[0]);
  expect(browser).not.toHaveBeenCalled();
  // An uncalled browser alone would also fit a tap that did nothing; the toast proves the tap was
  // handled and the address turned down.
  expect(toast).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Unable to open link' }));
  browser.mockRestore();
  toast.mockRestore();
});

test('the owner deletes uploaded entries but never the cover; the slide stays on one that exists; back hands the gallery over', async () => {
  await openMedia('101');
  expect(screen.getByTestId('media-add')).toBeTruthy();
  // The first slide is the cover: being the owner brings the add button, but deleting also needs
  // an entry that is not the cover.
  expect(screen.queryByTestId('media-delete')).toBeNull();
  // The last slide is chosen on purpose, since removing it leaves the index pointing past the end
  // of the list.
  await swipeTo(3);
  await fireEvent.press(screen.getByTestId('media-delete'));
  const card = await screen.findByTestId('dialog-card');
  expect(within(card).getByText('Delete!')).toBeTruthy();
  expect(within(card).getByText('Are you sure you would like to delete this Image?')).toBeTruthy();
  expect(within(card).getByTestId('dialog-negative')).toHaveTextContent('Cancel');
  await fireEvent.press(within(card).getByTestId('dialog-positive'));
  // This is a second card, the success notice; the first one was the question.
  await okDialog('Deleted!');
  const [req] = run.backend.requestsTo('delete-service-multimedia');
  // Comparing the list of pairs pins the order of the fields as well as their values. Device and
  // app version depend on the environment, so any text will do for them.
  expect(req.fields).toEqual([
    ['token', 'tok-101-7d3f9a2c'],
    ['userID', '101'],
    ['api', KEY],
    ['device', expect.any(String)],
    ['app_version', expect.any(String)],
    ['service', '1'],
    ['type', 'Image'],
    ['multimedia', '203'],
  ]);
  // the last slide went: the screen shows the one before it
  expect(counter()).toHaveTextContent('3/3');
  // Index 3 moved to 2, and that entry is an uploaded one too, so it can be deleted in turn.
  expect(screen.getByTestId('media-delete')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('media-back'));
  await waitForRoutes(['/home', '/service_details']);
  // The service page counts three slides as well, taken from the list the gallery closed with.
  expect(screen.getByTestId('slide-counter')).toHaveTextContent('1/3');
});

test('a second tap on delete while the question is open asks once and deletes once', async () => {
  await openMedia('101');
  await swipeTo(3);
  await fireEvent.press(screen.getByTestId('media-delete'));
  // The first press has already raised the deleting flag and is waiting for an answer, so this one
  // returns at once.
  await fireEvent.press(screen.getByTestId('media-delete'));
  expect(await screen.findAllByTestId('dialog-card')).toHaveLength(1);
  await fireEvent.press(screen.getByTestId('dialog-positive'));
  await okDialog('Deleted!');
  // Leaves time for a second question to appear, so the null check below means something.
  await settle();
  expect(screen.queryByTestId('dialog-card')).toBeNull();
  expect(run.backend.requestsTo('delete-service-multimedia')).toHaveLength(1);
  expect(counter()).toHaveTextContent('3/3');
});

describe('uploads', () => {
  async function add(kind: string): Promise<void> {
    await fireEvent.press(screen.getByTestId('media-add'));
    const picker = await screen.findByTestId('picker');
    expect(within(picker).getByText('Choose Type')).toBeTruthy();
    expect(within(picker).queryByTestId('picker-search')).toBeNull();
    await fireEvent.press(within(picker).getByText(kind));
    // Gives the chosen branch time to reach its next dialog or toast.
    await settle(50);
  }

  test('a GIF goes up as text parts and one "media" file part, and joins the gallery', async () => {
    // Answers for the gif extension alone, so asking for another type would yield null and no
    // upload. The size is exactly the limit, which still passes because only larger files are
    // refused.
    setDocumentPickerForTest(async (ext) => (ext[0] === 'gif' ? picked('dance.gif', 'image/gif', 10_000_000) : null));
    await openMedia('101');
    await add('Gif');
    await okDialog('Uploaded!');
    const [req] = run.backend.requestsTo('create-service-multimedia');
    expect(req.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.fields).toEqual([
      ['token', 'tok-101-7d3f9a2c'],
      ['userID', '101'],
      ['api', KEY],
      ['device', expect.any(String)],
      ['app_version', expect.any(String)],
      ['service', '1'],
      ['type', 'Gif'],
    ]);
    expect(req.files.map((f) => [f.field, f.fileName, f.contentType, f.bytes.length])).toEqual([['media', 'dance.gif', 'image/gif', 10_000_000]]);
    // The new entry is appended and the slide stays put, so 1/4 becomes 1/5 and not 5/5.
    expect(counter()).toHaveTextContent('1/5');
  });

  test('a video sends the "media" file part, then the "thumbnail" picture', async () => {
    setDocumentPickerForTest(async () => picked('clip.mp4', 'video/mp4', 2048));
    const thumb = picked('thumb.png', 'image/png', 64).uri;
    // One file serves as both the picked picture and its cropped result.
    scriptPicker({ picks: [thumb], crops: [thumb] });
    await openMedia('101');
    await add('Video (.mp4)');
    // The type list has closed by now; this picker asks where the thumbnail comes from.
    const source = await screen.findByTestId('picker');
    expect(within(source).getByText('Add Video thumbnail')).toBeTruthy();
    await fireEvent.press(within(source).getByText('Gallery'));
    await okDialog('Uploaded!');
    const [req] = run.backend.requestsTo('create-service-multimedia');
    expect(Object.fromEntries(req.fields).type).toBe('Video');
    expect(req.files.map((f) => [f.field, f.fileName, f.contentType, f.bytes.length])).toEqual([
      ['media', 'clip.mp4', 'video/mp4', 2048],
      ['thumbnail', 'thumb.png', 'image/png', 64],
    ]);
  });

  test.each([
    ['one byte over ten million', { size: 10_000_001 }, 'Please attach a file less than 10MBs'],
    ['a file that is not there', { exists: false }, 'Gif does not exist!'],
  ])('%s is refused with a toast and nothing is sent', async (_name, change, message) => {
    const toast = jest.spyOn(Toast, 'show');
    // The file on disk is valid and 10 bytes long. Just the reported size or existence changes,
    // which is what the screen checks, so no oversized file has to be written.
    setDocumentPickerForTest(async () => ({ ...picked('big.gif', 'image/gif', 10), ...change }));
    await openMedia('101');
    await add('Gif');
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ text1: message }));
    expect(run.backend.requestsTo('create-service-multimedia')).toHaveLength(0);
    toast.mockRestore();
  });

  test('closing the picker says access was denied and sends nothing', async () => {
    const toast = jest.spyOn(Toast, 'show');
    setDocumentPickerForTest(async () => null);
    await openMedia('101');
    await add('Gif');
    // A null document gets this one message, whatever the reason the picker returned nothing.
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Access to Gif folder denied!' }));
    expect(run.backend.requestsTo('create-service-multimedia')).toHaveLength(0);
    toast.mockRestore();
  });

  test('a refusal shows the server\'s texts and adds nothing; status 500 with "success" 1 still counts', async () => {
    setDocumentPickerForTest(async () => picked('a.gif', 'image/gif', 10));
    await openMedia('101');
    run.backend.override('create-service-multimedia', () => ({ json: { success: 0, title: 'Too many!', message: 'A service holds ten files at most.' } }));
    await add('Gif');
    const card = await screen.findByTestId('dialog-card');
    expect(within(card).getByText('A service holds ten files at most.')).toBeTruthy();
    await okDialog('Too many!');
    // A refused upload comes back as an object without keys, so nothing was appended.
    expect(counter()).toHaveTextContent('1/4');
    // Replaces the refusal set above. The id, media and thumbnail given here become the new entry,
    // and the flag in the body decides the outcome, not the HTTP status.
    run.backend.override('create-service-multimedia', () => ({
      status: 500,
      json: { success: 1, title: 'Uploaded!', message: 'Done.', id: '77', media: 'https://m.example.org/a.gif', thumbnail: 'https://m.example.org/a.gif' },
    }));
    await add('Gif');
    await okDialog('Uploaded!');
    expect(counter()).toHaveTextContent('1/5');
    expect(currentRouteNames()).toEqual(['/home', '/service_details', '/service_multimedia']);
  });
});
