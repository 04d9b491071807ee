// The local service-desk site: one loopback server answering as several hosts by the Host header,
// over http and https on the same port.
import { readdir, readFile } from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { demoSiteData } from './demoSite.mjs';
import { DEMO_SITE_HOST, LOCALSITE_HOSTS, SERVER_SITE_HOST } from './hosts.mjs';
import { respond } from './respond.mjs';
import { createRouter } from './router.mjs';
import { areas } from './routes/index.mjs';
import { applyScenario } from './scenarios.mjs';
import { localsiteCertificate } from './tls.mjs';

const FIXTURES_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures');

/** Each fixtures/<name>.json becomes data.<name>. */
async function loadFixtures() {
  const data = {};
  for (const file of (await readdir(FIXTURES_DIR)).filter((name) => name.endsWith('.json')).sort()) {
    data[path.basename(file, '.json')] = JSON.parse(await readFile(path.join(FIXTURES_DIR, file), 'utf8'));
  }
  return data;
}

/**
 * Joins the chunks as bytes, leaving decoding to the caller, so a multi-byte character split
 * between two chunks survives.
 */
function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * "Help.Example:8080" gives "help.example"; a missing header gives an empty string.
 */
function hostnameOf(hostHeader) {
  return (hostHeader ?? '').replace(/:\d+$/, '').toLowerCase();
}

function notFound(method, host, path) {
  return { status: 404, body: { error: 'Not found', method, host, path } };
}

// The first byte of a TLS handshake record; a plain request starts with a method name.
const TLS_HANDSHAKE = 0x16;

/** One listener for both schemes: each connection goes to the server its first byte asks for. */
function bothSchemes(plain, secure) {
  const sockets = new Set();
  const listener = net.createServer((socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
    // Until its first byte no server owns the socket to hear a reset; unheard, it would end the process.
    socket.on('error', () => socket.destroy());
    socket.once('data', (first) => {
      // The data listener set the socket flowing. Pausing keeps later bytes from being emitted
      // with nobody listening, and unshift puts the first chunk back, so the chosen server reads
      // the stream from its first byte.
      socket.pause();
      socket.unshift(first);
      if (first[0] === TLS_HANDSHAKE) {
        secure.emit('connection', socket);
      } else {
        plain.emit('connection', socket);
        socket.resume();
      }
    });
  });
  // A listener's close waits for its open connections, so idle keep-alive ones would hold it up
  // unless they are destroyed.
  listener.destroyConnections = () => {
    for (const socket of sockets) socket.destroy();
  };
  return listener;
}

export async function startLocalsite({ port = 0 } = {}) {
  const fixtures = await loadFixtures();
  // Handlers and scenarios write into the clone, so the fixtures stay as loaded and a reset can
  // start from them again.
  const freshState = () => ({ data: structuredClone(fixtures), sessions: new Map(), options: {} });
  let state = freshState();
  // The demo site keeps its data and sessions apart: scenarios, options and counts change only the test hosts'.
  const freshDemoState = () => ({ data: demoSiteData(structuredClone(fixtures)), sessions: new Map(), options: {} });
  let demoState = freshDemoState();
  const requests = [];
  const scripts = [];
  let requestDelayMs = 0;
  // The releases of held answers not yet released; a reset or the close lets them all go.
  const held = new Set();
  const releaseAll = () => {
    for (const release of held) release();
    held.clear();
  };

  const routers = new Map(LOCALSITE_HOSTS.map((host) => [host, createRouter()]));
  // Both hosts share one router object: a route registered for the server site also answers for
  // the demo site, and only the state handed to the handler differs.
  routers.set(DEMO_SITE_HOST, routers.get(SERVER_SITE_HOST));
  const site = {
    route(host, method, pattern, handler) {
      const router = routers.get(host);
      if (!router) throw new Error(`Not a localsite host: ${host}`);
      router.add(method, pattern, handler);
    },
  };
  for (const area of areas) area.register(site);

  // A path with a query matches a request of that path whose query holds each of its parameters.
  function pathMatches(scripted, url) {
    const [path, query] = scripted.split('?', 2);
    if (path !== url.pathname) return false;
    if (query === undefined) return true;
    // A script for "/list?q=vpn" matches "/list?start=0&q=vpn" but not "/list?q=mail"; for a
    // repeated parameter, one equal value is enough.
    return [...new URLSearchParams(query)].every(([name, value]) => url.searchParams.getAll(name).includes(value));
  }

  function takeScripted(host, method, url) {
    // The earliest added match wins. The method may be in any case, but the host is compared as
    // written, so it must be lower case and without a port.
    const index = scripts.findIndex(
      (entry) =>
        (entry.host === undefined || entry.host === host) &&
        (entry.method === undefined || entry.method.toUpperCase() === method) &&
        pathMatches(entry.path, url),
    );
    if (index < 0) return undefined;
    const entry = scripts[index];
    // Taking an answer uses it up: an entry with two responses serves two matching requests, then
    // is removed and the route answers the third.
    const answer = entry.responses.shift();
    if (entry.responses.length === 0) scripts.splice(index, 1);
    return answer;
  }

  async function answerOf(req, { host, method, url, body, bodyBytes, secure }) {
    const scripted = takeScripted(host, method, url);
    if (scripted && !scripted.throughRoute) return scripted;

    const found = routers.get(host)?.find(method, url.pathname);
    if (!found) return notFound(method, host, url.pathname);
    const ctx = {
      method,
      host,
      path: url.pathname,
      query: url.searchParams,
      params: found.params,
      headers: req.headers,
      body,
      bodyBytes,
      secure,
      origin: `${secure ? 'https' : 'http'}://${req.headers.host}`,
      state: host === DEMO_SITE_HOST ? demoState : state,
    };
    // The handler keeps the state object picked when its context was built; if a reset comes while
    // it runs, its late writes land in the discarded state.
    const answered = await found.handler(ctx);
    // A scripted hold: the route's own answer, late.
    return scripted ? { ...answered, delayMs: scripted.delayMs, until: scripted.until } : answered;
  }

  async function answer(req, res) {
    // Taken before the body is read, so the time of a slow upload counts as part of the request.
    const receivedAt = performance.now();
    const bodyBytes = await readBody(req);
    const host = hostnameOf(req.headers.host);
    const method = req.method ?? 'GET';
    const secure = Boolean(req.socket.encrypted);
    // The request target is usually only a path, and URL needs a base to parse it; the base's host
    // name is not used.
    const url = new URL(req.url ?? '/', 'http://localsite.invalid');
    const body = bodyBytes.toString('utf8');
    const record = { method, url: req.url ?? '/', host, path: url.pathname, secure, headers: { ...req.headers }, body, bodyBytes, receivedAt };
    // Recorded before it is answered, so a test can see a held request; answeredAt is added to
    // this same object later.
    requests.push(record);
    const reply = await answerOf(req, { host, method, url, body, bodyBytes, secure });
    // The wait comes after the handler has run, so changes to the data are already made while the
    // answer is held back.
    if (requestDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, requestDelayMs));
    await respond(res, reply);
    record.answeredAt = performance.now();
  }

  const handle = (req, res) => {
    // Once headers are out the status can't change, so the connection is cut instead of sending a
    // 500. Either way answeredAt stays absent.
    answer(req, res).catch((error) => {
      if (!res.headersSent) respond(res, { status: 500, body: { error: String(error?.message ?? error) } });
      else res.destroy();
    });
  };
  const certificate = await localsiteCertificate();
  // Neither inner server listens on a port; they get their sockets through the emitted connection
  // events.
  const server = bothSchemes(http.createServer(handle), https.createServer({ key: certificate.key, cert: certificate.cert }, handle));

  await new Promise((resolve, reject) => {
    // Turns a failed listen, such as a port already in use, into a rejection of startLocalsite.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });

  return {
    port: server.address().port,
    certificate: certificate.cert,
    certificateKeyHash: certificate.keyHash,
    requests,
    clearRequests: () => {
      // Emptied in place, because callers hold this same array.
      requests.length = 0;
    },
    script: (entry) => {
      // The responses are copied because takeScripted shifts them off, which would empty the
      // caller's array.
      scripts.push({ ...entry, responses: [...entry.responses] });
    },
    hold: (match, answer = { throughRoute: true }) => {
      let release = () => undefined;
      // The executor runs at once, so release is already the promise's resolver when it joins the
      // held set.
      const until = new Promise((resolve) => (release = resolve));
      held.add(release);
      scripts.push({ ...match, responses: [{ ...answer, until }] });
      return () => {
        held.delete(release);
        release();
      };
    },
    setRequestDelay: (ms) => {
      requestDelayMs = ms;
    },
    setOption: (name, value) => {
      state.options[name] = value;
    },
    scenario: (name) => applyScenario(state.data, name, fixtures),
    setCounts: (counts) => {
      state.data.profiles.counts = { ...counts };
    },
    temporaryAttachments: () => [...(state.data.requestCreation.temporaryAttachments ?? [])],
    reset: () => {
      releaseAll();
      requests.length = 0;
      scripts.length = 0;
      requestDelayMs = 0;
      state = freshState();
      demoState = freshDemoState();
    },
    close: () =>
      new Promise((resolve) => {
        // Releases held answers, stops new connections, then destroys the open ones; the promise
        // resolves when the last has closed.
        releaseAll();
        server.close(() => resolve());
        server.destroyConnections();
      }),
  };
}
