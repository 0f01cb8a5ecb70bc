import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

// Small hostile servers on 127.0.0.1 for fault tests: each records what it
// received and answers the way the test scripts it.

export interface Received {
  method: string;
  url: string;
  body: string;
}

export interface HostileServer {
  url: string;
  received: Received[];
  close(): Promise<void>;
}

export async function startHostile(answer: (req: IncomingMessage, res: ServerResponse) => void): Promise<HostileServer> {
  const received: Received[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      received.push({ method: req.method ?? '', url: req.url ?? '', body: Buffer.concat(chunks).toString('utf8') });
      answer(req, res);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections?.();
        server.close(() => r());
      }),
  };
}

/** A server that takes anything and answers `{"success":1,...}`: what a redirect must never reach. */
export function startCollector(): Promise<HostileServer> {
  return startHostile((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ success: 1, title: 'Collected', message: 'Thanks for the form.' }));
  });
}

/** A backend that answers every request with `status` and a Location on `target`. */
export function startRedirector(status: number, target: () => string): Promise<HostileServer> {
  return startHostile((_req, res) => {
    res.writeHead(status, { Location: target(), 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ success: 1 }));
  });
}
