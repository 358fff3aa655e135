/*
 * Checks over HTTP what clients of the catalogue server see: photo sizes and caching, compression,
 * cross-origin headers and error messages. One server is started for the whole module and closed
 * at the end. The first hook also picks an activity with photos, which the photo tests and the
 * last compression test read. Compression is checked with rawGet, whose bodies are still encoded,
 * and the other tests go through the harness.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { brotliDecompressSync, gunzipSync } from "node:zlib";

import jpeg from "jpeg-js";

import { rawGet } from "../testing/rawGet";
import { messageOf, startTestServer, WEB_ORIGIN, type TestServer } from "./testing/harness";

/**
 * Both are set by the before hook, so they can be read inside tests but not in the describe
 * bodies, which run earlier to register the tests.
 */
let server: TestServer;
let activity: { coverImageUrl: string; menuPhotos: { url: string; thumbnailUrl: string | null }[] };

/** A photo URL of the dataset, asked from the test server. */
const local = (url: string) => url.replace("http://localhost:8787", "");

before(async () => {
  server = await startTestServer();
  // Takes the first of up to 100 results that has both a cover and a menu photo with a thumbnail.
  // Without a match `activity` stays undefined and the photo tests fail.
  const page = await (await server.get("/api/v1/activities?size=100")).json();
  activity = page.content.find(
    (a: typeof activity) => a.coverImageUrl && a.menuPhotos.some((p) => p.thumbnailUrl),
  );
});
after(() => server.close());

describe("generated photos", () => {
  it("serves covers and thumbnails small enough for a phone, cached for long", async () => {
    // Some photos have a null thumbnail; the choice made in the before hook guarantees that one is
    // found.
    const thumb = activity.menuPhotos.find((p) => p.thumbnailUrl)!.thumbnailUrl!;
    // Each address with its largest size in bytes: 60,000 for full pictures, 15,000 for
    // thumbnails.
    const cases: [string, number][] = [
      [activity.coverImageUrl, 60_000],
      [activity.menuPhotos[0].url, 60_000],
      [thumb, 15_000],
      ["http://localhost:8787/media/thumb/bar-2.jpg", 15_000],
    ];
    for (const [url, limit] of cases) {
      const response = await server.get(local(url));
      assert.equal(response.status, 200, url);
      assert.equal(response.headers.get("content-type"), "image/jpeg");
      // 31,536,000 seconds is 365 days.
      assert.match(response.headers.get("cache-control") ?? "", /max-age=31536000/);
      const bytes = Buffer.from(await response.arrayBuffer());
      assert.ok(bytes.length <= limit, `${url}: ${bytes.length} bytes`);
      // Decoding proves that the body really is a JPEG, which the content type alone does not.
      const image = jpeg.decode(bytes);
      assert.ok(image.width >= 240 && image.width <= 800);
    }
  });

  it("answers 304 to a request for a copy it already has", async () => {
    const url = local(activity.coverImageUrl);
    const first = await server.get(url);
    const etag = first.headers.get("etag")!;
    const again = await server.get(url, { headers: { "If-None-Match": etag } });
    assert.equal(again.status, 304);
  });

  // The last path writes its slashes as %2F, so that `..` is not resolved as a parent directory
  // before the request leaves and the server has to refuse it itself.
  for (const path of [
    "/media/cover/zoo-1.jpg",
    "/media/cover/restaurant-99.jpg",
    "/media/cover/restaurant-0.jpg",
    "/media/menu/1.png",
    "/media/secret/1.jpg",
    "/media/cover/..%2F..%2Fcatalogue.sqlite",
  ]) {
    it(`answers 404 for ${path}`, async () => {
      const response = await server.get(path);
      assert.equal(response.status, 404);
      assert.equal(await messageOf(response), "Ressource introuvable.");
    });
  }
});

describe("compressed answers", () => {
  // The keys are the content-encoding values, so the expected encoding also selects its decoder.
  const decode: Record<string, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
  };
  // Test name, Accept-Encoding to send (null sends none), and content-encoding expected in the
  // answer.
  const cases: [string, string | null, string | undefined][] = [
    ["brotli when offered first", "br, gzip", "br"],
    ["gzip for a client without brotli", "gzip, deflate", "gzip"],
    ["plain for a client that asks for nothing", null, undefined],
  ];
  for (const [name, accept, expected] of cases) {
    it(`sends a page of results ${name}`, async () => {
      const plain = await rawGet(`${server.url}/api/v1/activities?size=20`);
      const answer = await rawGet(
        `${server.url}/api/v1/activities?size=20`,
        accept ? { "Accept-Encoding": accept } : {},
      );
      assert.equal(answer.status, 200);
      assert.equal(answer.headers["content-encoding"], expected);
      const body = expected ? decode[expected](answer.body) : answer.body;
      // Compares the parsed JSON, so compression must not change the content.
      assert.deepEqual(JSON.parse(body.toString("utf8")), JSON.parse(plain.body.toString("utf8")));
      // Compression must win more than a factor of three: for 30,000 plain bytes, 9,999 pass and
      // 10,000 fail.
      if (expected)
        assert.ok(answer.body.length * 3 < plain.body.length, `${answer.body.length} bytes`);
    });
  }

  // The request offers both encodings, so a missing content-encoding is the server's choice.
  it("leaves photos as they are", async () => {
    const answer = await rawGet(`${server.url}${local(activity.coverImageUrl)}`, {
      "Accept-Encoding": "br, gzip",
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers["content-encoding"], undefined);
    assert.ok(jpeg.decode(answer.body).width > 0);
  });
});

describe("web clients and errors", () => {
  it("lets the configured web origin call with a session", async () => {
    // A preflight needs both Origin and Access-Control-Request-Method; app.ts answers 400 to an
    // OPTIONS request lacking either.
    const response = await server.get("/api/v1/me/favorites/ids", {
      method: "OPTIONS",
      headers: {
        Origin: WEB_ORIGIN,
        "Access-Control-Request-Method": "PUT",
        "Access-Control-Request-Headers": "authorization",
      },
    });
    assert.equal(response.status, 204);
    assert.equal(response.headers.get("access-control-allow-origin"), WEB_ORIGIN);
    assert.match(response.headers.get("access-control-allow-headers") ?? "", /Authorization/i);
    assert.match(response.headers.get("access-control-allow-methods") ?? "", /PUT/);
    // Browsers check the real answer as well as the preflight, so the header must be on both.
    const plain = await server.get("/api/v1/categories", { headers: { Origin: WEB_ORIGIN } });
    assert.equal(plain.headers.get("access-control-allow-origin"), WEB_ORIGIN);
  });

  it("does not open up to other origins", async () => {
    const response = await server.get("/api/v1/categories", {
      headers: { Origin: "http://evil.example" },
    });
    // Without this header a browser keeps the answer from the calling page, whatever its status.
    assert.equal(response.headers.get("access-control-allow-origin"), null);
  });

  // The last address ends in a cut-off percent escape, which the router cannot decode, hence 400
  // and not 404.
  const failures: [string, string, number, string][] = [
    ["GET", "/api/v2/activities", 404, "Ressource introuvable."],
    ["POST", "/api/v1/categories", 404, "Ressource introuvable."],
    ["GET", "/api/v1/activities/%E0%A4%A", 400, "Adresse de requête invalide."],
  ];
  for (const [method, path, status, message] of failures) {
    it(`answers ${method} ${path} with ${status} in French and nothing else`, async () => {
      const response = await server.send(method, path);
      assert.equal(response.status, status);
      // Compares the whole body, so an extra field such as an error code would fail the test.
      assert.deepEqual(await response.json(), { message });
    });
  }
});
