/*
 * Checks that the fetch wrappers hand a redirect back instead of following it, and that a phone
 * upload part can be encoded. The first group talks to two real local servers; the second puts a
 * mock in place of expo/fetch and compares the call it received. Each test loads its wrapper by
 * explicit path, so it gets the implementation it means.
 */
import { createServer, type Server } from 'http';
import type { AddressInfo } from 'net';

// Two local hosts: the first answers every request with a redirect to the second.
async function listen(handler: Parameters<typeof createServer>[1]): Promise<{ server: Server; url: string }> {
  const server = createServer(handler);
  // Port 0 lets the system choose a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

describe('in the browser and under Node', () => {
  test('a redirect comes back to the caller and the form never reaches the other host', async () => {
    const reached: string[] = [];
    const other = await listen((req, res) => {
      reached.push(req.url ?? '');
      res.end('{}');
    });
    const first = await listen((_req, res) => {
      // A 307 keeps the method and body, so a fetch that followed it would post the form to the
      // second host and fill the reached list.
      res.writeHead(307, { Location: `${other.url}/steal` });
      res.end();
    });
    try {
      const { platformFetch } = jest.requireActual<typeof import('./fetch')>('./fetch.ts');
      const response = await platformFetch(`${first.url}/app/V1/sign-in`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'password=Secret%23101',
        redirect: 'manual',
      });
      expect(response.status).toBe(307);
      expect(reached).toEqual([]);
    } finally {
      // Closed in finally, so a failed expectation does not leave the servers listening.
      first.server.close();
      other.server.close();
    }
  });
});

// What expo/fetch was asked; the native stack behind it is not under test here.
const mockExpoFetch = jest.fn(async (..._args: unknown[]) => ({ status: 302 }));
// Jest hoists this call above the constant. The arrow function puts off reading mockExpoFetch
// until a request is made, and the "mock" prefix lets the factory name an outside variable.
jest.mock('expo/fetch', () => ({ fetch: (...args: unknown[]) => mockExpoFetch(...args) }));

describe('on phones', () => {
  test('requests go through expo/fetch with every option, redirect: manual included', async () => {
    const { platformFetch } = jest.requireActual<typeof import('./fetch.native')>('./fetch.native');
    const abort = new AbortController();
    const answer = await platformFetch('https://api.example/app/V1/sign-in', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: 'api=key&password=x',
      redirect: 'manual',
      signal: abort.signal,
    });
    expect(answer).toEqual({ status: 302 });
    expect(mockExpoFetch).toHaveBeenCalledTimes(1);
    // toEqual treats an undefined property like an absent one, so the credentials entry matches
    // either way.
    expect(mockExpoFetch.mock.calls[0]).toEqual([
      'https://api.example/app/V1/sign-in',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        body: 'api=key&password=x',
        redirect: 'manual',
        signal: abort.signal,
        credentials: undefined,
      },
    ]);
  });

  test("an upload's file part is one that Expo's multipart encoder reads, with its name and type", async () => {
    const { File, Paths } = jest.requireActual<typeof import('expo-file-system')>('expo-file-system');
    const picture = new File(Paths.cache, 'pic.png');
    picture.write(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    const { filePartValue } = jest.requireActual<typeof import('./fetch.native')>('./fetch.native');
    const { convertFormDataAsync } = jest.requireActual<{
      convertFormDataAsync: (form: FormData, boundary: string) => Promise<{ body: Uint8Array; boundary: string }>;
    }>('expo/src/winter/fetch/convertFormData');
    const parts: [string, unknown][] = [
      ['serviceID', '7'],
      ['media', filePartValue(picture.uri, 'pic.png', 'image/png')],
    ];
    // A bare object with entries() hands the encoder the very part filePartValue built; Node's own
    // FormData would turn that plain object into a string.
    const form = { entries: () => parts } as unknown as FormData;
    const { body, boundary } = await convertFormDataAsync(form, 'B');
    // Latin-1 maps each byte to one character, so 0x89 survives for the last check; decoded as
    // UTF-8 it would become a replacement character.
    const text = Buffer.from(body).toString('latin1');
    expect(boundary).toBe('B');
    expect(text).toContain('content-disposition: form-data; name="media"; filename="pic.png"');
    expect(text).toContain('content-type: image/png');
    expect(text).toContain('\x89PNG');
  });
});
