import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { renderApp, settle, waitForRoutes } from '../../test/app_harness';
import { makeTempDatabaseDir, storeUser } from '../../test/doubles/session_store';
import { topRouteArguments } from '../../test/top_route';
import { fileStandIn } from '../../test/stand_in';
import { Functions } from '../app/app_functions';
import { Item, Service, SubCategory } from '../backend/app_models';
import { pop } from '../app/navigator';
import { addServiceArguments, limitString, moreThanView } from './service_openers';
import { openStatusSheet, priceLine, ServiceRow, SquareServiceCard, statusActions, tapService, type ServiceRowHost } from './service_row';

makeTempDatabaseDir();

const KEY = 'rows-key';

/**
 * Shared by the whole suite. Several tests read the first request to an endpoint or expect none at
 * all, so they rely on the request log being empty when each test starts.
 */
const backend = fileStandIn({ applicationKey: KEY });

/**
 * Overrides are spread last, so they win even when null, as in `service({ username: null })`. The
 * default provider is '103', while the default viewer of `host` is '101', so without overrides the
 * viewer does not own the service.
 */
const service = (init: Partial<Service> = {}) =>
  new Service({ id: '7', title: 'Leak Repair', provider: '103', starting: '45000', reviews: '17', rating: '4.5', status: 'Active', username: 'cedric_fixes', ...init });

/**
 * The callbacks push their names into one array, which lets a test check both which ones ran and
 * in what order. `overrides` comes last, so a callback replaced there no longer records itself
 * unless the replacement does so.
 */
function host(overrides: Partial<ServiceRowHost> = {}): ServiceRowHost & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    checkSessions: async () => {
      calls.push('checkSessions');
    },
    currency: 'UGX',
    refreshState: () => calls.push('refreshState'),
    callReload: () => calls.push('callReload'),
    userCount: 1,
    viewerID: '101',
    ...overrides,
  };
}

// The ids are the statuses a service can move to, so the current one is not offered. The match is
// exact: lower-case 'active' gives an empty list, just like '', null and 'Hidden'.
describe('status actions by current status', () => {
  test.each([
    ['Active', ['Paused', 'Hidden']],
    ['Paused', ['Active', 'Hidden']],
    ['Draft', ['Active', 'Hidden']],
    ['Hidden', []],
    ['', []],
    ['active', []],
    [null, []],
  ])('%p offers %p', (status, ids) => {
    expect(statusActions(status).map((i) => i.id)).toEqual(ids);
  });

  test('each entry carries its label and verb', () => {
    expect(statusActions('Active').map((i) => [i.name, i.detail])).toEqual([
      ['Pause service', 'Pause'],
      ['Delete service', 'Delete'],
    ]);
    expect(statusActions('Paused')[0]).toMatchObject({ id: 'Active', name: 'Activate service', detail: 'Activate' });
  });
});

describe('short descriptions', () => {
  // Exactly at the limit: 70 characters stay whole and need no "more" link, while 71 are cut to
  // the first 70 plus "...", 73 in all. The text 'null' is left as it is here, unlike in the price
  // line.
  const seventy = 'x'.repeat(70);
  test.each([
    [seventy, seventy, false],
    [`${seventy}y`, `${seventy}...`, true],
    ['null', 'null', false],
    ['', '', false],
  ])('%p', (text, limited, more) => {
    expect(limitString(text)).toBe(limited);
    expect(moreThanView(text)).toBe(more);
  });
});

test('the price line groups the starting price', () => {
  expect(priceLine('UGX', '1500000')).toBe('Starting@UGX 1,500,000');
  // A price of 'null' leaves the amount empty, but the currency and the space after it remain.
  expect(priceLine('USD', 'null')).toBe('Starting@USD ');
});

test('the add-service form gets every key, in order, values only where given', () => {
  const sub = new SubCategory({ id: '12' });
  const options = [new Item({ id: '1', name: 'Plumber' })];
  const args = addServiceArguments(options, undefined, sub);
  // `Object.keys` also lists keys whose value is undefined, so this fixes all eleven names and
  // their order. The filter below then shows that only the two given arguments carry a value and
  // the other nine are undefined.
  expect(Object.keys(args)).toEqual([
    'subCategory', 'expertiseOptions', 'serviceID', 'image', 'title', 'description',
    'expertiseOption', 'latitude', 'longitude', 'startingPrice', 'tags',
  ]);
  expect(Object.entries(args).filter(([, v]) => v !== undefined).map(([k]) => k)).toEqual(['subCategory', 'expertiseOptions']);
});

describe('what a row shows', () => {
  test('the owner sees the red status and, with options, the options button', async () => {
    // Viewer '103' equals the default provider, which makes this viewer the owner.
    await render(<ServiceRow host={host({ viewerID: '103' })} service={service()} options={{ showOptions: true, showUsername: true }} />);
    expect(screen.getByText('Active')).toBeTruthy();
    expect(screen.getByLabelText('Options of Leak Repair')).toBeTruthy();
    expect(screen.getByText('@cedric_fixes')).toBeTruthy();
    expect(screen.getByText('Starting@UGX 45,000')).toBeTruthy();
  });

  // Status follows ownership alone. The options button needs an owner and `showOptions`; the
  // chevron needs `showOptions` and a viewer who is not the owner. A guest is a viewer with the id
  // ''.
  test.each([
    ['owner in search results', '103', { showOptions: false, showUsername: true }, { status: true, options: false, chevron: false }],
    ['other provider with options', '101', { showOptions: true }, { status: false, options: false, chevron: true }],
    ['guest without options', '', {}, { status: false, options: false, chevron: false }],
  ])('%s', async (_n, viewer, options, shown) => {
    await render(<ServiceRow host={host({ viewerID: viewer })} service={service()} options={options} />);
    expect(screen.queryByText('Active') !== null).toBe(shown.status);
    expect(screen.queryByLabelText('Options of Leak Repair') !== null).toBe(shown.options);
    expect(screen.queryByLabelText('Open') !== null).toBe(shown.chevron);
  });

  test('an empty username gives no "@" line on a row, an empty line on a card', async () => {
    await render(<ServiceRow host={host()} service={service({ username: '' })} options={{ showUsername: true }} />);
    expect(screen.queryByText(/^@/)).toBeNull();
    // A second `render` makes `screen` point at the new tree, so the queries below see the card
    // and not the row above.
    await render(<SquareServiceCard host={host()} service={service({ username: null })} />);
    expect(screen.getByText(' ')).toBeTruthy();
    expect(screen.getByText('Leak Repair\n')).toBeTruthy();
  });

  test.each([
    ['row', () => <ServiceRow host={host()} service={service({ image: 'https://img.example/leak.png' })} />],
    ['card', () => <SquareServiceCard host={host()} service={service({ image: 'https://img.example/leak.png' })} />],
  ])('a %s picture that cannot be loaded gives way to the stand-in picture', async (_kind, element) => {
    await render(element());
    // A function, not a value, so each call reads the picture's source afresh after the error
    // event or a new render.
    const source = () => JSON.stringify(screen.getByLabelText('Service picture').props.source);
    expect(source()).toContain('https://img.example/leak.png');
    await fireEvent(screen.getByLabelText('Service picture'), 'error', { nativeEvent: { error: 'unreachable' } });
    const fallen = source();
    expect(fallen).not.toContain('https://');
    await render(<ServiceRow host={host()} service={service({ image: '' })} />);
    expect(source()).toBe(fallen);
  });

  test('a card shows the options button to its owner and a chevron to anyone else', async () => {
    await render(<SquareServiceCard host={host({ viewerID: '103' })} service={service()} />);
    expect(screen.getByLabelText('Options of Leak Repair')).toBeTruthy();
    // Unlike the row, the card shows its owner no status text.
    expect(screen.queryByText('Active')).toBeNull();
    await render(<SquareServiceCard host={host({ viewerID: '101' })} service={service()} />);
    expect(screen.getByLabelText('Open')).toBeTruthy();
  });
});

describe('a tap', () => {
  // Taps open real routes, so the app has to be mounted and settled on '/home' before a tap;
  // otherwise the route lists checked below would start from an unknown stack.
  beforeEach(async () => {
    await renderApp({ firstLaunch: false });
    await waitForRoutes(['/home']);
  });

  test('a guest who signs in gets a session check, a redraw and a reload, not the service page', async () => {
    const h = host({ userCount: 0, viewerID: '' });
    let done = false;
    // Not awaited: the promise stays pending until the sign-in page is popped, so waiting for it
    // here would block the test before it could pop the page. `done` records that it finished in
    // the end.
    await act(async () => {
      tapService(h, service()).then(() => (done = true));
    });
    await waitForRoutes(['/home', '/sign_in']);
    await act(async () => pop({ status: 'successful' }));
    await settle();
    expect(done).toBe(true);
    // The order counts: sessions are checked first, so the redraw and the reload that follow work
    // with the new sign-in.
    expect(h.calls).toEqual(['checkSessions', 'refreshState', 'callReload']);
    await waitForRoutes(['/home']);
  });

  test('a guest who leaves the sign-in gets nothing more', async () => {
    const h = host({ userCount: 0, viewerID: '' });
    await act(async () => {
      tapService(h, service()).catch(() => {});
    });
    await waitForRoutes(['/home', '/sign_in']);
    // Popping without a result counts as giving up. Even the session check is skipped, so the
    // recorded list stays empty.
    await act(async () => pop());
    await waitForRoutes(['/home']);
    await settle();
    expect(h.calls).toEqual([]);
  });

  test.each([
    ['the owner', '103', ['callReload']],
    ['another user', '101', []],
  ])('%s comes back from the service page', async (_n, viewer, calls) => {
    const h = host({ viewerID: viewer });
    await act(async () => {
      tapService(h, service()).catch(() => {});
    });
    await waitForRoutes(['/home', '/service_details']);
    expect(topRouteArguments()).toEqual({ serviceID: '7' });
    // Nothing is called while the service page is open; the owner's reload may come only after the
    // return. With viewer '101' the list is still empty after the pop.
    expect(h.calls).toEqual([]);
    await act(async () => pop());
    await waitForRoutes(['/home']);
    await settle();
    expect(h.calls).toEqual(calls);
  });

  test('in picker mode the service goes back to the picker; without a picker nothing happens', async () => {
    const picked: Service[] = [];
    const s = service();
    // Two taps but one picked service: the first hands the service to the callback, the second has
    // no callback and ends quietly. The route list at the end shows that picker mode opened no
    // service page either.
    await tapService(host(), s, { selecting: true, returnService: (x) => picked.push(x) });
    await tapService(host(), s, { selecting: true });
    expect(picked).toEqual([s]);
    await settle();
    await waitForRoutes(['/home']);
  });
});

test('a status change posts the short fields, then "service" and "status"', async () => {
  const amina = backend.data.users[0];
  // The user is stored before the app starts, so the request can carry the session's fields.
  await storeUser(amina);
  await renderApp({ firstLaunch: false });
  let answer: boolean | undefined;
  await act(async () => {
    new Functions().updateServiceStatus('1', 'Paused').then((a) => (answer = a));
  });
  // the request, and the success notice its answer opens
  expect(await screen.findByText('Ok')).toBeTruthy();
  // Fields are recorded as pairs of name and value. Taking the names alone checks their order
  // without fixing values such as the token; the last two pairs are then compared in full.
  const sent = backend.requestsTo('update-service-status')[0].fields.map(([k]) => k);
  expect(sent).toEqual(['token', 'userID', 'api', 'device', 'app_version', 'service', 'status']);
  expect(backend.requestsTo('update-service-status')[0].fields.slice(-2)).toEqual([
    ['service', '1'],
    ['status', 'Paused'],
  ]);
  expect(answer).toBeUndefined(); // the success notice is still open
  await act(async () => fireEvent.press(screen.getByTestId('dialog-positive')));
  await settle();
  // The answer arrives only after the notice is closed, so a caller that reloads on `true` does so
  // once the user has dismissed it.
  expect(answer).toBe(true);
});

describe("the owner's status sheet", () => {
  beforeEach(async () => {
    await storeUser(backend.data.users[0]);
    await renderApp({ firstLaunch: false });
    await waitForRoutes(['/home']);
  });

  // 'dialog-positive' is pressed twice for different dialogs: first to confirm the question, then
  // to close the success notice. Waiting for each dialog's text in between keeps the second press
  // from landing on the first dialog.
  test('pause: choose, confirm, post, close the notice, reload', async () => {
    const h = host({ viewerID: '101' });
    let done = false;
    await act(async () => {
      openStatusSheet(h, service({ id: '1', provider: '101', status: 'Active' })).then(() => (done = true));
    });
    expect(await screen.findByText('Choose action')).toBeTruthy();
    expect(screen.getByText('Delete service')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Pause service')));
    // The sheet uses both words of the 'Paused' entry: its detail "Pause" appears in the question,
    // and its name "Pause service" plus "!" is the title.
    expect(await screen.findByText('Are you sure you would like to Pause this service?')).toBeTruthy();
    expect(screen.getByText('Pause service!')).toBeTruthy();
    expect(screen.getByText('No')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('dialog-positive')));
    expect(await screen.findByText('Your service has been paused.')).toBeTruthy();
    expect(backend.requestsTo('update-service-status')[0].fields.slice(-2)).toEqual([
      ['service', '1'],
      ['status', 'Paused'],
    ]);
    // The request has already been sent at this point, yet the reload waits until the notice is
    // closed.
    expect(h.calls).toEqual([]);
    await act(async () => fireEvent.press(screen.getByTestId('dialog-positive')));
    await settle();
    expect(done).toBe(true);
    expect(h.calls).toEqual(['callReload']);
  });

  test('"No" sends nothing', async () => {
    const h = host({ viewerID: '101' });
    await act(async () => {
      openStatusSheet(h, service({ id: '30', provider: '101', status: 'Paused' })).catch(() => {});
    });
    await fireEvent.press(await screen.findByText('Activate service'));
    expect(await screen.findByText('Activate service!')).toBeTruthy();
    // The sheet entry was chosen, so this shows that the choice alone posts nothing; the
    // confirmation is what triggers the request.
    await act(async () => fireEvent.press(screen.getByTestId('dialog-negative')));
    await settle();
    expect(backend.requestsTo('update-service-status')).toHaveLength(0);
    expect(h.calls).toEqual([]);
  });

  test.each([
    ['a hidden service of the owner', '101', 'Hidden'],
    ['an active service of someone else', '103', 'Active'],
  ])('%s opens nothing', async (_n, provider, status) => {
    // Can be awaited directly, because no sheet opens and the promise has no user to wait for. The
    // two cases separate the conditions: an owner whose status offers no actions, and a status
    // with actions seen by someone who is not the owner.
    await openStatusSheet(host({ viewerID: '101' }), service({ provider, status }));
    await settle();
    expect(screen.queryByText('Choose action')).toBeNull();
  });
});
