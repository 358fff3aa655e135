// A small in-memory stand-in of the catalogue backend for hook tests: a real HTTP server on a
// free loopback port, answering with the backend's JSON shapes and recording every request
// it receives. Tests point the app at it by mocking the settings module:
//
//   jest.mock("@/catalogue/settings", () =>
//     jest.requireActual("@/testing/fakeBackend").settingsForFakeBackend(),
//   );
//
// and run under the environment that keeps Node's fetch:
//
//   /** @jest-environment ./src/testing/nodeFetchEnvironment.js */
import http from "node:http";
import type { AddressInfo } from "node:net";

type Json = Record<string, unknown>;

export type RecordedRequest = {
  method: string;
  /** The raw path, percent-encoding kept as sent. */
  path: string;
  /** The raw query string, without "?" ("" when there is none). */
  query: string;
  /** path + "?" + query, or just the path. */
  target: string;
  headers: http.IncomingHttpHeaders;
  /** The raw body ("" when there is none). */
  body: string;
};

export type FakeAnswer =
  | { status: number; json?: unknown; text?: string }
  /** Drops the connection without an answer, as a phone going offline would see it. */
  | "drop";

/** Answers a request instead of the built-in routes; returns undefined to let them answer. */
export type Override = (request: RecordedRequest) => FakeAnswer | undefined;

export type FakeReview = Json & { id: number };

/** The backend's data; tests fill it with backend-shaped JSON. */
export type FakeData = {
  activities: Json[];
  /** Slugs the backend considers open right now. */
  openNow: Set<string>;
  categories: Json[];
  /** Slugs of the trending list, in order. */
  trending: string[];
  /** Search text → suggestion. */
  suggestions: Record<string, string>;
  /** Bearer token → favourite slugs, most recent first. */
  favorites: Map<string, string[]>;
  /** Activity slug → published reviews, newest first. */
  reviews: Map<string, FakeReview[]>;
  /** Guest reviews held for moderation: never listed. */
  pendingReviews: { slug: string; body: unknown }[];
};

export type FakeBackend = {
  url: string;
  data: FakeData;
  requests: RecordedRequest[];
  /** The recorded requests whose path starts with the prefix (all of them without one). */
  requestsTo(pathPrefix?: string): RecordedRequest[];
  /** Installs an override, consulted before the routes; returns its removal. */
  override(handler: Override): () => void;
  /** Holds every answer until the returned release is called. */
  hold(): () => void;
  /** Back to empty data, no request, no override, no hold. */
  reset(): void;
  close(): Promise<void>;
};

let currentUrl: string | null = null;

/** The settings module with API_URL pointing at the running fake (read at each use). */
export function settingsForFakeBackend() {
  const actual = jest.requireActual<typeof import("@/catalogue/settings")>("@/catalogue/settings");
  const mocked = { ...actual };
  // a getter defined in place: a spread or Object.assign would read it once, too early
  Object.defineProperty(mocked, "API_URL", {
    enumerable: true,
    get() {
      if (currentUrl === null) throw new Error("the fake backend is not running");
      return currentUrl;
    },
  });
  return mocked;
}

function emptyData(): FakeData {
  return {
    activities: [],
    openNow: new Set(),
    categories: [],
    trending: [],
    suggestions: {},
    favorites: new Map(),
    reviews: new Map(),
    pendingReviews: [],
  };
}

/** A backend-shaped activity object, with the fields not given left at plausible values. */
export function backendActivity(fields: Json & { slug: string }): Json {
  return {
    id: fields.slug.length,
    name: fields.slug,
    description: null,
    category: { id: 1, slug: "restaurant", name: "Restaurant", kind: "FOOD_DRINK", icon: null },
    city: "Douala",
    neighborhood: null,
    openingHours: [],
    menuPhotos: [],
    ratingAverage: 0,
    ratingCount: 0,
    ...fields,
  };
}

function pageOf(items: unknown[], page: number, size: number): Json {
  const totalPages = Math.ceil(items.length / size);
  return {
    content: items.slice(page * size, page * size + size),
    totalElements: items.length,
    totalPages,
    number: page,
    size,
    first: page === 0,
    last: page >= totalPages - 1,
  };
}

function intParam(params: URLSearchParams, name: string, fallback: number): number {
  const value = Number.parseInt(params.get(name) ?? "", 10);
  return Number.isFinite(value) ? value : fallback;
}

const category = (activity: Json) => (activity.category as Json | undefined)?.slug;

function route(data: FakeData, request: RecordedRequest): FakeAnswer {
  const params = new URLSearchParams(request.query);
  const page = intParam(params, "page", 0);
  const size = intParam(params, "size", 20);
  const segments = request.path.split("/").slice(1).map(decodeURIComponent);
  const bySlug = (slug: string) => data.activities.find((a) => a.slug === slug);
  const notFound: FakeAnswer = { status: 404, json: { message: "Ressource introuvable" } };
  const { method } = request;

  if (segments[0] !== "api" || segments[1] !== "v1") return notFound;
  const [, , resource, first, second, third] = segments;

  if (resource === "categories" && method === "GET") return { status: 200, json: data.categories };

  if (resource === "activities") {
    if (first === undefined && method === "GET") {
      const q = params.get("q")?.toLowerCase();
      const matches = data.activities.filter(
        (a) =>
          (!q || String(a.name).toLowerCase().includes(q)) &&
          (!params.get("city") || a.city === params.get("city")) &&
          (!params.get("neighborhood") || a.neighborhood === params.get("neighborhood")) &&
          (!params.get("category") || category(a) === params.get("category")) &&
          (params.get("openNow") !== "true" || data.openNow.has(String(a.slug))),
      );
      return { status: 200, json: pageOf(matches, page, size) };
    }
    if (first === "trending" && method === "GET") {
      const limit = intParam(params, "limit", 8);
      return {
        status: 200,
        json: data.trending
          .slice(0, limit)
          .map((slug, rank) => ({ activity: bySlug(slug), views: 100 - rank })),
      };
    }
    if (first === "suggestion" && method === "GET") {
      return { status: 200, json: { suggestion: data.suggestions[params.get("q") ?? ""] ?? null } };
    }
    if (first !== undefined && second === undefined && method === "GET") {
      const activity = bySlug(first);
      return activity ? { status: 200, json: activity } : notFound;
    }
    if (first !== undefined && second === "reviews") {
      if (!bySlug(first)) return notFound;
      const published = data.reviews.get(first) ?? [];
      if (third === undefined && method === "GET") {
        return { status: 200, json: pageOf(published, page, size) };
      }
      if (third === undefined && method === "POST") {
        if (!bearer(request)) return unauthorized;
        const review: FakeReview = {
          id: 1000 + published.length,
          authorName: "Membre",
          createdAt: "2025-03-01T12:00:00Z",
          ...(JSON.parse(request.body) as Json),
        };
        data.reviews.set(first, [review, ...published]);
        return { status: 201, json: review };
      }
      if (third === "guest" && method === "POST") {
        data.pendingReviews.push({ slug: first, body: JSON.parse(request.body) });
        return { status: 202, json: { status: "PENDING" } };
      }
    }
  }

  if (resource === "me" && first === "favorites") {
    const token = bearer(request);
    if (!token) return unauthorized;
    const slugs = data.favorites.get(token) ?? [];
    if (second === undefined && method === "GET") {
      const items = slugs.map(bySlug).filter((a) => a !== undefined);
      return { status: 200, json: pageOf(items, page, size) };
    }
    if (second === "ids" && method === "GET") return { status: 200, json: slugs };
    if (second !== undefined && third === undefined && (method === "PUT" || method === "DELETE")) {
      if (!bySlug(second)) return notFound;
      const others = slugs.filter((slug) => slug !== second);
      data.favorites.set(token, method === "PUT" ? [second, ...others] : others);
      return { status: 204 };
    }
  }
  return notFound;
}

const unauthorized: FakeAnswer = { status: 401, json: { message: "Authentification requise" } };

function bearer(request: RecordedRequest): string | null {
  const match = /^Bearer (.+)$/.exec(request.headers.authorization ?? "");
  return match ? match[1] : null;
}

/** Starts the fake on a free port of 127.0.0.1; stop it with close(). */
export async function startFakeBackend(): Promise<FakeBackend> {
  let data = emptyData();
  const requests: RecordedRequest[] = [];
  let overrides: Override[] = [];
  let held: Promise<void> | null = null;
  let release: () => void = () => undefined;

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", async () => {
      const target = req.url ?? "/";
      const mark = target.indexOf("?");
      const request: RecordedRequest = {
        method: req.method ?? "GET",
        path: mark < 0 ? target : target.slice(0, mark),
        query: mark < 0 ? "" : target.slice(mark + 1),
        target,
        headers: req.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      };
      requests.push(request);
      if (held) await held;
      let answer: FakeAnswer | undefined;
      for (const handler of overrides) {
        answer = handler(request);
        if (answer !== undefined) break;
      }
      try {
        answer ??= route(data, request);
      } catch {
        answer = { status: 400, json: { message: "Requête invalide" } };
      }
      if (answer === "drop") {
        req.socket.destroy();
        return;
      }
      const body = answer.text ?? (answer.json === undefined ? "" : JSON.stringify(answer.json));
      res.writeHead(answer.status, body ? { "Content-Type": "application/json" } : {});
      res.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  currentUrl = url;

  const fake: FakeBackend = {
    url,
    get data() {
      return data;
    },
    requests,
    requestsTo: (prefix = "") => requests.filter((r) => r.path.startsWith(prefix)),
    override(handler) {
      overrides.push(handler);
      return () => {
        overrides = overrides.filter((h) => h !== handler);
      };
    },
    hold() {
      held = new Promise<void>((resolve) => {
        release = () => {
          held = null;
          resolve();
        };
      });
      return () => release();
    },
    reset() {
      release();
      data = emptyData();
      requests.length = 0;
      overrides = [];
    },
    close: () =>
      new Promise<void>((resolve) => {
        release();
        if (currentUrl === url) currentUrl = null;
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return fake;
}
