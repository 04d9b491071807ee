/*
 * Runs two HTTP transports against local servers that fall silent or move slowly, and checks that
 * silence ends a request while slowness does not. One server picks its behaviour by path, another
 * accepts connections and stays mute, and a relay handler stands before them for the transport
 * that needs one. Both transports find the servers through hostMap, which turns the test host
 * names into loopback ports. The idle limit is the same whether the transport or the relay handler
 * applies it, so one table of cases serves both. The last test sends the same silence through the
 * REST client to see how it surfaces there.
 */
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { createRelayHandler, createRelayToken } from '../../../server/relay.mjs';
import type { HttpRequest, HttpTransport } from '../../../src/platform/http/HttpTransport';
import { createNodeTransport } from '../../../src/platform/http/node';
import { createRelayTransport } from '../../../src/platform/http/relay';
import { platform, setPlatform } from '../../../src/platform/platform';
import { AsyncRestClient } from '../../../src/utils/AsyncRestClient';
import { ParsedResponse } from '../../../src/utils/ParsedResponse';
import { startPlainServer, type PlainServer } from '../../support/plainServer';

// Short, so a test waits a fraction of a second; every server below pauses far less than this
// between the bytes it moves.
const IDLE_MS = 500;
const PLAIN_HOST = 'plain.example.test';
/** Takes connections and says nothing, so a TLS handshake with it never ends. */
const MUTE_HOST = 'mute.example.test';

/**
 * At 32 MiB the body is far larger than socket buffers commonly hold, so a server that slows or
 * stops its reading holds the sender back too.
 */
const uploadBytes = new Uint8Array(32 * 1024 * 1024).fill(7);
const stalledUploadBytes = new Uint8Array(32 * 1024 * 1024);

/**
 * Reads the first half of an upload a slice at a time with short pauses: slow in total, never idle for
 * long. The second half goes at full speed, as what the sockets' buffers hold at the end would
 * otherwise take longer to read than the idle time.
 */
function readSlowly(req: IncomingMessage, res: ServerResponse) {
  let received = 0;
  req.on('data', (chunk: Buffer) => {
    received += chunk.length;
    // With chunks of 64 KiB, the first 16 MiB take 256 pauses of 5 ms, about 1.3 s in all, which
    // is well past IDLE_MS.
    if (received > uploadBytes.length / 2) return;
    req.pause();
    setTimeout(() => req.resume(), 5);
  });
  // The answer is the number of bytes that arrived, so the test notices an upload that was cut
  // short.
  req.on('end', () => res.end(String(received)));
}

/** Answers in small pieces with short pauses, for longer in total than the idle time. */
function answerSlowly(req: IncomingMessage, res: ServerResponse) {
  req.resume();
  res.writeHead(200, { 'Content-Type': 'text/plain' });
  let pieces = 0;
  // Thirty pieces 50 ms apart take 1.5 s, three times IDLE_MS, while each gap is a tenth of it. 30
  // × 100 characters make the 3000 bytes the test expects.
  const timer = setInterval(() => {
    res.write('x'.repeat(100));
    if (++pieces === 30) {
      clearInterval(timer);
      res.end();
    }
  }, 50);
  // Stops the interval when the client leaves early; after a normal end, clearing it again does
  // nothing.
  res.on('close', () => clearInterval(timer));
}

/**
 * The first three never end their answer, so those requests stay open until the other side gives
 * up. '/unread-upload' pauses the request, so the buffers fill up and the sender can write no
 * more.
 */
const routes: Record<string, RequestListener> = {
  '/silent': (req) => req.resume(),
  '/stalled-answer': (req, res) => {
    req.resume();
    res.writeHead(200, { 'Content-Type': 'text/plain' });
    res.write('first part');
  },
  '/unread-upload': (req) => req.pause(),
  '/slow-upload': readSlowly,
  '/slow-answer': answerSlowly,
};

let plain: PlainServer;
let mute: Server;
/**
 * Kept so that afterAll can destroy them, as nothing else here ends these connections.
 */
const muteSockets = new Set<Socket>();
let relayServer: PlainServer;
const token = createRelayToken();
/**
 * A function, as the ports exist only once beforeAll has started the servers. A host name outside
 * this table makes hostMap answer undefined.
 */
const ports = (): Record<string, number> => ({ [PLAIN_HOST]: plain.port, [MUTE_HOST]: (mute.address() as AddressInfo).port });
const hostMap = (hostname: string) => {
  const port = ports()[hostname];
  return port === undefined ? undefined : { host: '127.0.0.1', port };
};

beforeAll(async () => {
  plain = await startPlainServer((req, res) => routes[new URL(req.url ?? '/', 'http://x').pathname]?.(req, res));
  mute = createServer((socket) => muteSockets.add(socket));
  // Port 0 lets the system pick a free port, and address() can tell it only after listening has
  // begun.
  await new Promise<void>((resolve) => mute.listen(0, '127.0.0.1', resolve));
  const relay = createRelayHandler({ token, hostMap, idleTimeoutMs: IDLE_MS });
  relayServer = await startPlainServer((req, res) => void relay(req, res));
});
afterAll(async () => {
  await relayServer.close();
  await plain.close();
  // Must come before mute.close, whose callback waits until the open connections have ended.
  for (const socket of muteSockets) socket.destroy();
  await new Promise((resolve) => mute.close(resolve));
});

/**
 * Factories and not instances: describe.each reads this table while tests are collected, before
 * beforeAll has given relayServer a port.
 */
const transports: Array<[string, () => HttpTransport]> = [
  ['Node transport', () => createNodeTransport({ hostMap, idleTimeoutMs: IDLE_MS })],
  ['relay transport', () => createRelayTransport({ relayUrl: `http://127.0.0.1:${relayServer.port}/__relay`, token })],
];

/**
 * A body makes the request a POST; without one it is a GET that has no body property at all.
 */
const at = (path: string, body?: Uint8Array): HttpRequest => ({
  method: body ? 'POST' : 'GET',
  url: `http://${PLAIN_HOST}${path}`,
  headers: {},
  ...(body ? { body: { kind: 'bytes', bytes: body } } : {}),
});

describe.each(transports)('the idle time-out of the %s', (_, transport) => {
  it.each([
    ['a server that never answers', at('/silent')],
    ['a TLS handshake that never ends', { method: 'GET', url: `https://${MUTE_HOST}/`, headers: {} }],
    ['an answer whose body stops coming', at('/stalled-answer')],
    ['an upload the server stops taking', at('/unread-upload', stalledUploadBytes)],
  ])('ends %s as a plain failure', async (__, request) => {
    const result = await transport().send(request);

    // The wording of the message is left open here, as the cases fail at different stages; the
    // last test checks the text for the Node transport.
    expect(result).toEqual({ ok: false, failure: { kind: 'failed', message: expect.any(String) } });
  });

  it('does not end an upload that keeps moving for longer than the idle time', async () => {
    const result = await transport().send(at('/slow-upload', uploadBytes));

    if (!result.ok) throw new Error(result.failure.message);
    expect(new TextDecoder().decode(result.response.body)).toBe(String(uploadBytes.length));
  });

  it('does not end an answer that keeps coming for longer than the idle time', async () => {
    const result = await transport().send(at('/slow-answer'));

    if (!result.ok) throw new Error(result.failure.message);
    expect(result.response.body).toHaveLength(3000);
  });
});

describe('the client over a silent server', () => {
  it('answers the synthetic 500 that names the idle time', async () => {
    // Swaps only the http service and keeps the rest of the platform. It comes before the client
    // is made, so that the request meets the short idle limit.
    setPlatform({ ...platform(), http: createNodeTransport({ hostMap, idleTimeoutMs: IDLE_MS }) });
    const client = AsyncRestClient._internal();

    const parsed = ParsedResponse.fromResponse(await client.get(`http://${PLAIN_HOST}/silent`));

    // The failure does not reject the call: the client turns it into a response whose body carries
    // the transport's message.
    expect(parsed.statusCode).toBe(500);
    expect(parsed.body).toContain(`Nothing moved for ${IDLE_MS} ms`);
  });
});
