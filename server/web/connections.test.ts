import assert from "node:assert/strict";
import { createServer, type Server } from "node:http";
import net from "node:net";
import type { AddressInfo } from "node:net";
import { after, afterEach, before, describe, it } from "node:test";

import { ConnectionBook, limitConnections, SocketRegistry } from "./connections.mjs";

describe("the book of connections", () => {
  // each step: an address arriving ("+A") or one of its connections ending ("-A"), and what
  // the book answers an arrival: "in", "in, shed B×n" (room made), 429 or 503
  const cases: [string, { perClient: number; max: number }, [string, string][]][] = [
    [
      "an address past its own cap",
      { perClient: 2, max: 100 },
      [
        ["+A", "in"],
        ["+A", "in"],
        ["+A", "429"],
        ["-A", ""],
        ["+A", "in"],
      ],
    ],
    [
      // the cap is 5, with 1 of room above it: shedding starts at the 5th
      "a bystander at the cap, room made from the biggest holder",
      { perClient: 10, max: 5 },
      [
        ["+A", "in"],
        ["+A", "in"],
        ["+A", "in"],
        ["+B", "in"],
        ["+B", "in, shed A×1"],
        ["+C", "in, shed A×1"],
      ],
    ],
    [
      "the biggest holder refused at the cap",
      { perClient: 10, max: 5 },
      [
        ["+A", "in"],
        ["+A", "in"],
        ["+A", "in"],
        ["+A", "in"],
        ["+A", "in"],
        ["+A", "503"],
        // another address still comes in, and makes A shed more than one to keep the room
        ["+B", "in, shed A×2"],
        // A's sheds pending, what it keeps still makes it the biggest: one more of its idle ones
        ["+B", "in, shed A×1"],
      ],
    ],
    [
      "equal holders at the cap: nobody to take from, nobody let in",
      { perClient: 10, max: 4 },
      [
        ["+A", "in"],
        ["+A", "in"],
        ["+B", "in"],
        ["+B", "in"],
        ["+A", "503"],
        ["+B", "503"],
        // a newcomer holding nothing is still let in, room made from one of them
        ["+C", "in, shed A×1"],
      ],
    ],
    [
      "a shedding seen done is not counted twice",
      { perClient: 10, max: 5 },
      [
        ["+A", "in"],
        ["+A", "in"],
        ["+A", "in"],
        ["+A", "in"],
        ["+B", "in, shed A×1"],
        ["-A", ""],
        ["+C", "in, shed A×1"],
        ["-A", ""],
        ["+D", "in, shed A×1"],
      ],
    ],
  ];
  for (const [what, limits, steps] of cases) {
    it(what, () => {
      const book = new ConnectionBook({
        connectionsPerClient: limits.perClient,
        maxConnections: limits.max,
      });
      const answers = steps.map(([step]) => {
        const address = step.slice(1);
        if (step.startsWith("-")) {
          book.closed(address);
          return "";
        }
        const { refusal, shed } = book.admit(address);
        if (refusal) return String(refusal.status);
        return shed ? `in, shed ${shed.address}×${shed.count}` : "in";
      });
      assert.deepEqual(
        answers,
        steps.map(([, expected]) => expected),
      );
    });
  }

  it("forgets every address that has gone", () => {
    const book = new ConnectionBook({ connectionsPerClient: 10, maxConnections: 100 });
    for (let i = 0; i < 1000; i++) book.admit(`10.0.${i >> 8}.${i & 255}`);
    for (let i = 0; i < 1000; i++) book.closed(`10.0.${i >> 8}.${i & 255}`);
    assert.equal(book.total, 0);
    assert.equal(book.held.size, 0);
  });
});

// A plain HTTP server with the limits on: it answers "ok" at once, or after the request's
// "?wait=ms".
let server: Server;
let port = 0;
const registry = new SocketRegistry({ firstByteMs: 1500 });
before(async () => {
  const timeouts = { requestTimeout: 3000, headersTimeout: 3000, connectionsCheckingInterval: 100 };
  server = createServer(timeouts, (req, res) => {
    res.once("close", registry.busy(req.socket));
    const wait = Number(new URL(req.url ?? "/", "http://x").searchParams.get("wait") ?? 0);
    setTimeout(() => res.end("ok"), wait);
  });
  limitConnections(server, { connectionsPerClient: 10, maxConnections: 5 }, registry, {
    "X-Content-Type-Options": "nosniff",
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  port = (server.address() as AddressInfo).port;
});
after(async () => {
  registry.close();
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
});

const opened: net.Socket[] = [];
afterEach(async () => {
  for (const socket of opened.splice(0)) socket.destroy();
  // the server hears of them
  await new Promise((resolve) => setTimeout(resolve, 100));
});

/** `count` connections from `address`, each sending `first` (nothing when ""). */
function connect(address: string, count: number, first = ""): Promise<net.Socket[]> {
  return Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<net.Socket>((resolve, reject) => {
          const socket = net.connect({ port, host: "127.0.0.1", localAddress: address }, () => {
            if (first) socket.write(first);
            resolve(socket);
          });
          socket.on("error", reject);
          // what the server sends is read (and dropped): its closing is then seen
          socket.resume();
          opened.push(socket);
        }),
    ),
  );
}

/** How long until the server closes `socket` (null: still open after `ms`). */
function closedWithin(socket: net.Socket, ms: number): Promise<number | null> {
  const started = Date.now();
  return new Promise((resolve) => {
    if (socket.destroyed) return resolve(0);
    const timer = setTimeout(() => resolve(null), ms);
    socket.once("close", () => {
      clearTimeout(timer);
      resolve(Date.now() - started);
    });
  });
}

/** A whole GET from `address`: what the server sent back. */
function get(address: string, path = "/"): Promise<string> {
  return new Promise((resolve) => {
    let text = "";
    const socket = net.connect({ port, host: "127.0.0.1", localAddress: address }, () =>
      socket.write(`GET ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`),
    );
    socket.on("data", (chunk) => (text += chunk));
    socket.on("error", () => undefined);
    socket.on("close", () => resolve(text));
  });
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe("a few addresses holding many connections", () => {
  it("let a bystander in at the cap: the biggest holder's oldest idle ones are closed", async () => {
    const big = await connect("127.0.0.1", 3);
    const other = await connect("127.0.0.2", 1);
    await settle();
    const closing = big.map((socket) => closedWithin(socket, 1000));
    // the fifth, then a sixth: room is made from 127.0.0.1 each time
    await connect("127.0.0.2", 1);
    assert.match(await get("127.0.0.3"), /^HTTP\/1\.1 200 /);
    const closed = await Promise.all(closing);
    assert.deepEqual(
      closed.map((ms) => ms !== null),
      [true, true, false],
    );
    assert.ok(!other[0].destroyed);
  });

  it("never close a connection with a request under way, nor a kept-alive one mid-request", async () => {
    // one waiting for its answer, one sending its headers, one idle between two requests
    const [answering] = await connect(
      "127.0.0.1",
      1,
      "GET /?wait=1000 HTTP/1.1\r\nHost: x\r\n\r\n",
    );
    const [sending] = await connect("127.0.0.1", 1, "GET / HTTP/1.1\r\nHost: x\r\n");
    const [between] = await connect("127.0.0.1", 1, "GET / HTTP/1.1\r\nHost: x\r\n\r\n");
    const [silent] = await connect("127.0.0.1", 1);
    await settle();
    const watched = [answering, sending, between, silent].map((s) => closedWithin(s, 500));
    // two more addresses hold one each: the cap is reached twice
    await connect("127.0.0.2", 1);
    await settle();
    await connect("127.0.0.3", 1);
    await settle();
    // and a bystander is still served, though nothing more can be closed
    assert.match(await get("127.0.0.5"), /^HTTP\/1\.1 200 /);
    const [a, s, b, q] = await Promise.all(watched);
    // the one that never sent a byte goes first, then the one between two requests
    assert.notEqual(q, null);
    assert.notEqual(b, null);
    assert.equal(a, null);
    assert.equal(s, null);
  });

  it("refuse the biggest holder at the cap, in French, with the site's headers", async () => {
    await connect("127.0.0.1", 5);
    await settle();
    const answer = await get("127.0.0.1");
    assert.match(answer, /^HTTP\/1\.1 503 /);
    assert.match(answer, /\r\nRetry-After: \d+\r\n/);
    assert.match(answer, /\r\nX-Content-Type-Options: nosniff\r\n/);
    assert.match(answer, /\r\nCache-Control: no-store\r\n/);
    assert.match(answer, /\r\n\r\nServeur saturé : réessayez dans un instant\.$/);
  });

  it("close a connection that sends nothing sooner than one that is slow but sending", async () => {
    const [silent] = await connect("127.0.0.4", 1);
    const [slow] = await connect("127.0.0.4", 1, "GET / HTTP/1.1\r\nHost: x\r\n");
    const [silentMs, slowMs] = await Promise.all([
      closedWithin(silent, 6000),
      closedWithin(slow, 6000),
    ]);
    assert.ok(silentMs !== null && silentMs >= 1400 && silentMs < 2200, `${silentMs} ms`);
    assert.ok(slowMs !== null && slowMs >= 2900, `${slowMs} ms`);
  });
});
