/*
 * Checks the bounded agent with real fetch calls against a small local server. Installing the
 * agent changes the dispatcher of the whole process, so withAgent installs it, runs the reads and
 * closes it again, even when a check fails. The server's counters are the evidence: connections
 * and mostOpen show how far the pool was shared, and requests shows which reads were really sent.
 * Each test sets delayMs to decide how long a read keeps its place.
 */
import assert from "node:assert/strict";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { after, before, beforeEach, describe, it } from "node:test";

import { CatalogueBusyError, installCatalogueAgent } from "./catalogueAgent.mjs";

// A catalogue stand-in that answers each request after `delayMs` and counts the connections
// it sees open at once.
let delayMs = 0;
let open = 0;
let mostOpen = 0;
let connections = 0;
let requests = 0;
const catalogue = http.createServer((req, res) => {
  requests++;
  // delayMs is read when a request arrives, so changing it later leaves the answers already under
  // way as they were.
  setTimeout(() => res.end(JSON.stringify({ path: req.url })), delayMs);
});
catalogue.on("connection", (socket) => {
  connections++;
  mostOpen = Math.max(mostOpen, ++open);
  socket.once("close", () => open--);
});
let base = "";
before(async () => {
  await new Promise<void>((resolve) => catalogue.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(catalogue.address() as AddressInfo).port}`;
});
after(() => new Promise<void>((resolve) => catalogue.close(() => resolve())));
beforeEach(() => {
  // Connections left by the previous test are cut, and mostOpen restarts from those still counted
  // as open rather than from zero.
  catalogue.closeAllConnections();
  delayMs = 0;
  mostOpen = open;
  connections = 0;
  requests = 0;
});

const read = (path: string, signal?: AbortSignal) =>
  fetch(base + path, { signal }).then((response) => response.json());

/** The cause a fetch failed with (Node's fetch wraps it in a TypeError). */
const causeOf = (error: unknown) => (error as { cause?: unknown }).cause;

async function withAgent(
  limits: { catalogueConnections: number; catalogueQueue: number; catalogueWaitMs: number },
  run: () => Promise<void>,
) {
  const agent = installCatalogueAgent(limits);
  try {
    await run();
  } finally {
    await agent.close();
  }
}

describe("the web server's way to the catalogue", () => {
  it("serves a crowd of reads over a few kept-alive connections, every read answered", async () => {
    delayMs = 5;
    await withAgent(
      { catalogueConnections: 4, catalogueQueue: 500, catalogueWaitMs: 5000 },
      async () => {
        // Four reads run and the other 196 wait, well within the queue of 500, so none is turned
        // away.
        const answers = await Promise.all(
          Array.from({ length: 200 }, (_, i) => read(`/api/v1/activities/${i}`)),
        );
        assert.equal(answers.length, 200);
        assert.deepEqual(answers[42], { path: "/api/v1/activities/42" });
      },
    );
    assert.ok(mostOpen <= 4, `${mostOpen} connections open at once`);
    assert.ok(connections <= 4, `${connections} connections opened`);
  });

  it("fails a read at once when the line is full, and one that waited too long", async () => {
    delayMs = 300;
    await withAgent(
      { catalogueConnections: 1, catalogueQueue: 1, catalogueWaitMs: 100 },
      async () => {
        const started = Date.now();
        // The order of the calls decides the outcome: the first takes the one connection, the
        // second the one place in line and the third finds it full. The second gives up after 100
        // ms, before the 300 ms answer frees the connection.
        const [first, second, third] = await Promise.allSettled([
          read("/running"),
          read("/waiting"),
          read("/turned-away"),
        ]);
        assert.equal(first.status, "fulfilled");
        for (const failed of [second, third]) {
          assert.equal(failed.status, "rejected");
          assert.ok(causeOf(failed.reason) instanceof CatalogueBusyError, String(failed.reason));
        }
        // neither waited for the running read to end
        assert.ok(Date.now() - started < 1000);
      },
    );
    // Reads that failed in line never reached the server.
    assert.equal(requests, 1);
  });

  it("lets a read given up while in line leave it without being sent", async () => {
    delayMs = 100;
    await withAgent(
      { catalogueConnections: 1, catalogueQueue: 10, catalogueWaitMs: 5000 },
      async () => {
        const giveUp = new AbortController();
        const running = read("/running");
        const abandoned = read("/abandoned", giveUp.signal);
        const later = read("/later");
        // The first read still holds the connection for its 100 ms, so the second is given up
        // while in line.
        giveUp.abort();
        await assert.rejects(abandoned, { name: "AbortError" });
        assert.deepEqual(await later, { path: "/later" });
        await running;
      },
    );
    // These are /running and /later.
    assert.equal(requests, 2);
  });

  it("gives its place to the next read when a running one is given up", async () => {
    delayMs = 2000;
    await withAgent(
      { catalogueConnections: 1, catalogueQueue: 10, catalogueWaitMs: 5000 },
      async () => {
        const giveUp = new AbortController();
        const running = read("/slow", giveUp.signal);
        const next = read("/next");
        // The pause lets /slow reach the server and take its delay of 2000 ms; /next, sent
        // afterwards, then gets the delay of 0.
        await new Promise((resolve) => setTimeout(resolve, 50));
        delayMs = 0;
        giveUp.abort();
        await assert.rejects(running, { name: "AbortError" });
        assert.deepEqual(await next, { path: "/next" });
      },
    );
  });

  it("puts back the process's own agent when closed", async () => {
    // With one connection and no line, two reads at once could not both succeed if this agent
    // stayed in place.
    const agent = installCatalogueAgent({
      catalogueConnections: 1,
      catalogueQueue: 0,
      catalogueWaitMs: 1,
    });
    await agent.close();
    delayMs = 50;
    // with no line at all, the second of two reads would fail at once
    const answers = await Promise.all([read("/a"), read("/b")]);
    assert.equal(answers.length, 2);
  });
});
