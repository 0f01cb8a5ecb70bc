/*
 * Runs the image chooser against a scripted picker: each test queues the answers for picks and
 * crops, opens the chooser from Home, and then checks both the final answer and the recorded
 * picker calls. The chooser is reached by chooseImage, by the source question of getImagePath, or
 * by pushing the page directly. Home must be the only route again once an answer is in.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { renderApp, screen, settle, waitForRoutes } from '../../test/app_harness';
import { pickerCalls, scriptPicker } from '../platform/image_picker';
import { Functions } from '../app/app_functions';
import { MY_IMAGE_PAGE } from './my_image';
import { pushNamed } from '../app/navigator';

/**
 * Home is the bottom of the stack in each case, so waiting for exactly that route later proves
 * that the chooser page was popped.
 */
async function startOnHome() {
  await renderApp({ firstLaunch: false });
  await waitForRoutes(['/home']);
}

/** Runs `open` on Home and waits until the chooser page has come and gone. */
async function answerOf(open: () => Promise<unknown>): Promise<unknown> {
  // A real answer may be undefined, so a marker string stands for "not settled yet".
  let answer: unknown = 'pending';
  await act(async () => {
    open().then((v) => (answer = v));
  });
  // The loop is bounded: if the promise does not settle within 100 rounds, 'pending' is returned
  // and the caller's expect fails.
  for (let i = 0; i < 100 && answer === 'pending'; i++) await settle(10);
  await waitForRoutes(['/home']);
  return answer;
}

/**
 * Compared with toEqual, so a changed, missing or additional crop setting breaks the camera test.
 */
const CROP = { title: 'Crop Image', toolbarColor: '#54425E', quality: 0.9 };

describe('chooseImage', () => {
  test('"Camera" picks from the camera, crops the picked file once, and answers the cropped path', async () => {
    await startOnHome();
    scriptPicker({ picks: ['/cache/IMG_1.png'], crops: ['/cache/cropped/IMG_1.jpg'] });
    expect(await answerOf(() => new Functions().chooseImage('Camera'))).toBe('/cache/cropped/IMG_1.jpg');
    expect(pickerCalls).toEqual([
      { kind: 'pick', source: 'camera' },
      { kind: 'crop', path: '/cache/IMG_1.png', settings: CROP },
    ]);
  });

  // Lower-case 'camera' is in the table because the match is exact: anything but 'Camera' falls
  // back to the gallery.
  test.each([['camera'], ['Gallery'], [''], [null]])('%j picks from the gallery', async (type) => {
    await startOnHome();
    scriptPicker({ picks: ['/cache/a.jpg'], crops: ['/cache/b.jpg'] });
    expect(await answerOf(() => new Functions().chooseImage(type))).toBe('/cache/b.jpg');
    expect(pickerCalls[0]).toEqual({ kind: 'pick', source: 'gallery' });
  });

  // The last column lists the picker calls expected in order. With no picture the cropper must not
  // open. In the 'null' row the page does close with a file, and it is chooseImage that turns the
  // null-like path into undefined.
  test.each([
    ['the picker is left without a picture', { picks: [null] }, ['pick']],
    ['the cropper is left without a result', { picks: ['/cache/a.jpg'], crops: [null] }, ['pick', 'crop']],
    ['the cropped file has a null-like path', { picks: ['/cache/a.jpg'], crops: ['null'] }, ['pick', 'crop']],
  ])('%s: nothing, and the page closes', async (_name, script, calls) => {
    await startOnHome();
    scriptPicker(script);
    expect(await answerOf(() => new Functions().chooseImage('Gallery'))).toBeUndefined();
    expect(pickerCalls.map((c) => c.kind)).toEqual(calls);
  });

  test('the page opened without an argument map picks from the gallery and answers the cropped file', async () => {
    await startOnHome();
    scriptPicker({ picks: ['/cache/a.jpg'], crops: ['/cache/b.jpg'] });
    // Pushed directly, the page answers the file object; only chooseImage unwraps it to a bare
    // path.
    expect(await answerOf(() => pushNamed(MY_IMAGE_PAGE))).toEqual({ path: '/cache/b.jpg' });
    expect(pickerCalls[0]).toEqual({ kind: 'pick', source: 'gallery' });
  });

  test('the page shows "Attach Image", the picked picture while the cropper is open, and an add button', async () => {
    await startOnHome();
    let finishCrop: (path: string | null) => void = () => {};
    // The crop answer is a promise the test resolves itself, which keeps the page open between
    // picking and cropping long enough to inspect it.
    scriptPicker({ picks: ['/cache/a.jpg'], crops: [new Promise((resolve) => (finishCrop = resolve))] });
    let answer: unknown = 'pending';
    await act(async () => {
      pushNamed(MY_IMAGE_PAGE, { image_type: 'Gallery' }).then((v) => (answer = v));
    });
    await waitForRoutes(['/home', MY_IMAGE_PAGE]);
    expect(await screen.findByText('Attach Image')).toBeTruthy();
    expect((await screen.findByTestId('my-image-picture')).props.source).toMatchObject([{ uri: '/cache/a.jpg' }]);
    // a tap while the cropper is still open starts no second pick
    await fireEvent.press(screen.getByLabelText('Add image'));
    // The page's busy flag is still set while the crop is pending, so the tap adds no third call.
    expect(pickerCalls.map((c) => c.kind)).toEqual(['pick', 'crop']);
    // Resolving the crop lets getImage continue, close the page and settle the pushed promise.
    await act(async () => finishCrop('/cache/b.jpg'));
    await waitForRoutes(['/home']);
    expect(answer).toEqual({ path: '/cache/b.jpg' });
  });
});

describe('getImagePath', () => {
  test('offers "Gallery" and "Camera" under the title, then chooses from the tapped source', async () => {
    await startOnHome();
    scriptPicker({ picks: ['/cache/a.jpg'], crops: ['/cache/b.jpg'] });
    let answer: unknown = 'pending';
    await act(async () => {
      new Functions().getImagePath({ title: 'Add Video thumbnail' }).then((v) => (answer = v));
    });
    expect(await screen.findByText('Add Video thumbnail')).toBeTruthy();
    expect(screen.getByText('Gallery')).toBeTruthy();
    await fireEvent.press(screen.getByText('Camera'));
    // Two steps follow the tap, the choice closing and the chooser page running, so the answer is
    // polled rather than expected at once.
    for (let i = 0; i < 100 && answer === 'pending'; i++) await settle(10);
    expect(answer).toBe('/cache/b.jpg');
    expect(pickerCalls[0]).toEqual({ kind: 'pick', source: 'camera' });
  });

  test('the title defaults to "Choose source"; closing the choice opens no page', async () => {
    await startOnHome();
    scriptPicker({ picks: ['/cache/a.jpg'], crops: ['/cache/b.jpg'] });
    let answer: unknown = 'pending';
    await act(async () => {
      new Functions().getImagePath().then((v) => (answer = v));
    });
    expect(await screen.findByText('Choose source')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('dialog-barrier'));
    await settle();
    // The variable started as 'pending', so undefined proves that the promise settled and not
    // merely that nothing happened.
    expect(answer).toBeUndefined();
    expect(pickerCalls).toEqual([]);
    await waitForRoutes(['/home']);
  });
});
