/*
 * Sends three uploads and three downloads through an app server's relay at the same time and
 * checks that server's peak memory. The far site runs in the test process and the app server in a
 * forked child, so the child must be told the site's port before it starts. The child then reports
 * its own port and token, which the requests need. A relay body, in both directions, is one line
 * of JSON followed by the raw bytes.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import { startPlainServer, type PlainServer } from '../support/plainServer';

// The relay streams bodies: three large uploads and three large downloads at once must not make the
// app server hold them. Its peak memory is read in its own process, so nothing else counts.
const BULK_HOST = 'bulk.example.test';
/**
 * One 1 MiB buffer serves all the writes, so the bodies cost the test process no memory of their
 * own.
 */
const CHUNK = new Uint8Array(1024 * 1024).fill(0x61);
const BODY_BYTES = 190 * CHUNK.length;
/**
 * Three bodies of 190 MiB come to 570 MiB, so a child holding the three uploads or the three
 * downloads whole would pass this limit of 400 MiB.
 */
const PEAK_LIMIT_BYTES = 400 * 1024 * 1024;

let bulk: PlainServer;
let child: ChildProcess;
let relay: { port: number; token: string };

/** Writes the body a chunk at a time, waiting while the socket is full. */
async function writeChunks(stream: NodeJS.WritableStream, count: number) {
  for (let index = 0; index < count; index++) {
    // A false return means the stream's buffer is full; without the wait the remaining chunks
    // would queue up in memory.
    if (!stream.write(CHUNK)) await once(stream, 'drain');
  }
}

/**
 * The head runs up to and including the first newline, even across chunks. For one chunk of 14
 * bytes, `{"ok":true}`, a newline and `ab`, the newline is at 11, so the head takes 12 bytes and
 * the body counts 14 - 11 - 1 = 2.
 */
async function countBytes(stream: AsyncIterable<Buffer>): Promise<{ head: string; bodyBytes: number }> {
  let head = '';
  let bodyBytes = 0;
  for await (const chunk of stream) {
    const newline = head.endsWith('\n') ? -1 : chunk.indexOf(0x0a);
    if (head.endsWith('\n')) bodyBytes += chunk.length;
    else if (newline === -1) head += chunk.toString();
    else {
      head += chunk.subarray(0, newline + 1).toString();
      bodyBytes += chunk.length - newline - 1;
    }
  }
  return { head, bodyBytes };
}

/** One request through the child's relay, the body streamed from a repeated chunk; the answer counted, not kept. */
async function throughRelay(description: object, bodyChunks: number) {
  const head = Buffer.from(`${JSON.stringify(description)}\n`);
  const outgoing = httpRequest({
    host: '127.0.0.1',
    port: relay.port,
    method: 'POST',
    path: '/__relay',
    headers: {
      Host: `127.0.0.1:${relay.port}`,
      'X-Relay-Token': relay.token,
      'Content-Length': String(head.length + bodyChunks * CHUNK.length),
    },
  });
  // Listening starts before the body is sent, because an answer can arrive while chunks are still
  // being written.
  const answered = once(outgoing, 'response') as Promise<[IncomingMessage]>;
  outgoing.write(head);
  await writeChunks(outgoing, bodyChunks);
  outgoing.end();
  const [answer] = await answered;
  const { head: answerHead, bodyBytes } = await countBytes(answer);
  return { status: answer.statusCode, head: JSON.parse(answerHead) as { ok: boolean; response?: { status: number } }, bodyBytes };
}

function ask<T>(message: string): Promise<T> {
  // Takes the next message whatever it is, so questions to the child must not overlap.
  const answer = once(child, 'message') as Promise<[T]>;
  child.send(message);
  return answer.then(([value]) => value);
}

/** Counts an upload, or answers a large body, without holding either. */
async function bulkSite(req: IncomingMessage, res: ServerResponse) {
  if (req.method === 'POST') {
    let received = 0;
    for await (const chunk of req) received += (chunk as Buffer).length;
    res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ received }));
    return;
  }
  res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': String(BODY_BYTES) });
  await writeChunks(res, BODY_BYTES / CHUNK.length);
  res.end();
}

beforeAll(async () => {
  bulk = await startPlainServer((req, res) => void bulkSite(req, res));
  // The empty execArgv keeps the child from inheriting the test runner's Node flags.
  child = fork(fileURLToPath(new URL('../support/appServerProcess.mjs', import.meta.url)), [BULK_HOST, String(bulk.port)], {
    execArgv: [],
  });
  [relay] = (await once(child, 'message')) as [{ port: number; token: string }];
});

afterAll(async () => {
  if (child?.connected) {
    child.send('stop');
    await once(child, 'exit');
  }
  await bulk?.close();
});

describe('the relay with large bodies', () => {
  it('streams three 190 MB uploads and three 190 MB answers at once in well under 1 GB', { timeout: 120_000 }, async () => {
    const uploads = Array.from({ length: 3 }, () =>
      throughRelay({ method: 'POST', url: `http://${BULK_HOST}/upload`, headers: { 'Content-Type': 'application/octet-stream' } }, 190),
    );
    const downloads = Array.from({ length: 3 }, () => throughRelay({ method: 'GET', url: `http://${BULK_HOST}/download`, headers: {} }, 0));

    const answers = await Promise.all([...uploads, ...downloads]);

    for (const answer of answers) expect([answer.status, answer.head.ok, answer.head.response?.status]).toEqual([200, true, 200]);
    // Uploads come first, as in Promise.all; their answer `{"received":199229440}` is 22 bytes
    // long.
    expect(answers.map((answer) => answer.bodyBytes)).toEqual([
      ...Array(3).fill(JSON.stringify({ received: BODY_BYTES }).length),
      ...Array(3).fill(BODY_BYTES),
    ]);
    const { peakBytes } = await ask<{ peakBytes: number }>('peak');
    expect(peakBytes).toBeLessThan(PEAK_LIMIT_BYTES);
  });
});
