/*
 * Checks that temporary attachments go out as one multipart file part with the right name and
 * bytes, and that a large file is streamed instead of being loaded whole. The small uploads run
 * against the local site of this process, whose recorded form can be read back. The large one runs
 * against a site in a child process, so that what the receiver holds does not count in the memory
 * measured here. Both groups take their files from one temporary folder that the outer hooks
 * create and remove.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdir, open, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { localsiteHostMap, SERVER_SITE_HOST } from '../../../localsite/hosts.mjs';
import type { TemporaryAttachment } from '../../../localsite/server.mjs';
import { blobFile } from '../../../src/platform/filePicker/FilePicker';
import { nodeFile } from '../../../src/platform/files/node';
import { createNodeTransport } from '../../../src/platform/http/node';
import { platform, setPlatform } from '../../../src/platform/platform';
import { AsyncRestClient } from '../../../src/utils/AsyncRestClient';
import { useTestBuildSettings } from '../../../src/utils/buildSettings';
import { accounts, signIn } from '../../data/signedInClient';
import { recordedForm, useLocalsite } from '../../support/localsite';

const local = useLocalsite();
useTestBuildSettings();

/**
 * The process id keeps test processes running side by side out of each other's folder.
 */
const folder = join(tmpdir(), `streamed-uploads-${process.pid}`);
/**
 * Two ASCII lines of 11 bytes each, so the site should report a size of 22.
 */
const bytes = new TextEncoder().encode('log line 1\nlog line 2\n');

beforeAll(async () => {
  await rm(folder, { recursive: true, force: true });
  await mkdir(folder, { recursive: true });
  await writeFile(join(folder, 'log.txt'), bytes);
});

afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe('an upload of a file its transport streams', () => {
  // The files are made by functions, so each is built when its test runs and not while the table
  // is read.
  it.each([
    ['a path in Node', () => nodeFile(join(folder, 'log.txt'))],
    ['a picked Blob', () => blobFile('log.txt', new Blob([bytes]))],
  ])('sends %s as the one "file" part, under its name, with its bytes', async (_name, file) => {
    const client = await signIn(local, 'server');
    const answer = await client.postTemporaryAttachmentFromFile(file(), 1);
    expect(answer.statusCode).toBe(201);
    expect(local.site.temporaryAttachments()).toEqual([
      { id: 'temp-1-1', host: SERVER_SITE_HOST, name: 'log.txt', size: bytes.length, partName: 'file', type: 'application/octet-stream', parts: 1 },
    ]);
    // The size alone would not show altered content, so the recorded body is parsed again and
    // compared byte by byte.
    const sent = (await recordedForm(local.site.requests[0]!)).get('file') as File;
    expect(new Uint8Array(await sent.arrayBuffer())).toEqual(bytes);
  });

  it('fails as a status 500 without a body for a path that holds no file, and sends nothing', async () => {
    const client = await signIn(local, 'server');
    // The missing file is reported as an answer and not thrown, and it is noticed before a request
    // goes out.
    const answer = await client.postTemporaryAttachmentFromFile(nodeFile(join(folder, 'gone.txt')), 1);
    expect([answer.statusCode, answer.body]).toEqual([500, undefined]);
    expect(local.site.requests).toEqual([]);
  });
});

describe('a large upload from Node', () => {
  const LARGE_BYTES = 64 * 1024 * 1024;
  const LIMIT_BYTES = 16 * 1024 * 1024;
  let child: ChildProcess;

  // Listens before sending, so that a quick reply cannot be missed. The next message, whatever it
  // is, settles the promise, so one question must be answered before another is asked.
  function ask<T>(message: string): Promise<T> {
    const answer = once(child, 'message') as Promise<[T]>;
    child.send(message);
    return answer.then(([value]) => value);
  }

  beforeAll(async () => {
    // Writes the file as 64 chunks of 1 MB, so that preparing it does not need 64 MB at once.
    const chunk = new Uint8Array(1024 * 1024).fill(0x62);
    const handle = await open(join(folder, 'large.bin'), 'w');
    for (let written = 0; written < LARGE_BYTES; written += chunk.length) await handle.write(chunk);
    await handle.close();
    // The empty execArgv keeps the child from inheriting the Node flags this process was started
    // with.
    child = fork(fileURLToPath(new URL('../../support/localsiteProcess.mjs', import.meta.url)), [], { execArgv: [] });
  });

  afterAll(async () => {
    // The child is missing if the setup failed and disconnected if it has already ended; waiting
    // for its exit would then hang.
    if (child?.connected) {
      child.send('stop');
      await once(child, 'exit');
    }
  });

  it('streams a 64 MB file from its path, holding far less than the file', { timeout: 180_000 }, async () => {
    // The child sends its port and certificate unasked, so this message must be taken before the
    // first ask(), which would mistake it for a reply.
    const [{ port, certificate }] = (await once(child, 'message')) as [{ port: number; certificate: string }];
    setPlatform({ ...platform(), http: createNodeTransport({ hostMap: localsiteHostMap(port), trustedCertificate: certificate }) });
    const client = AsyncRestClient.getInstance();
    client.reset();
    await client.setBaseUrl(accounts.server.site);
    client.setUserName(accounts.server.userName);
    client.password = accounts.server.password;
    expect((await client.login()).success).toBe(true);

    // Only what is still held counts: each sample first collects the slices already sent.
    setFlagsFromString('--expose-gc');
    // The flag affects contexts created after it is set, so the collector is fetched from a new
    // one.
    const collect = runInNewContext('gc') as () => void;
    // Counts the memory of ArrayBuffers and Buffers, where slices of a file live, and leaves the
    // ordinary heap out.
    const held = () => {
      collect();
      return process.memoryUsage().arrayBuffers;
    };
    const start = held();
    let peak = start;
    // Samples every 50 ms during the upload; a rise that comes and goes between two samples stays
    // unseen.
    const sampler = setInterval(() => (peak = Math.max(peak, held())), 50);
    const answer = await client.postTemporaryAttachmentFromFile(nodeFile(join(folder, 'large.bin')), 1);
    clearInterval(sampler);

    expect(answer.statusCode).toBe(201);
    expect(await ask<TemporaryAttachment[]>('attachments')).toMatchObject([{ name: 'large.bin', size: LARGE_BYTES, partName: 'file', parts: 1 }]);
    // The limit is a quarter of the file: holding all 64 MB at once would go far beyond 16 MB.
    expect(peak - start).toBeLessThan(LIMIT_BYTES);
  });
});
