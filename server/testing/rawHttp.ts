import net from "node:net";

// A client that writes whatever bytes a test gives, as a broken or hostile one would, and
// reports what came back and when the server closed the connection.

export type RawExchange = {
  /** Everything the server sent, as text. */
  text: string;
  /** The status of the first answer, 0 when none came. */
  status: number;
  /** The body of the first answer, parsed when it is JSON. */
  json: unknown;
  /** Milliseconds from the connection until the server closed it (null: still open). */
  closedAfterMs: number | null;
};

function parse(text: string): { status: number; json: unknown } {
  const status = Number(/^HTTP\/1\.[01] (\d{3})/.exec(text)?.[1] ?? 0);
  const at = text.indexOf("\r\n\r\n");
  const body = at < 0 ? "" : text.slice(at + 4);
  let json: unknown = undefined;
  try {
    json = JSON.parse(body);
  } catch {
    json = undefined;
  }
  return { status, json };
}

/**
 * Connects to `url`'s host and port, writes `data` (nothing when null) and waits until the
 * server closes the connection or `waitMs` have passed, then closes it.
 */
export function rawExchange(url: string, data: string | Buffer | null, waitMs: number) {
  const { hostname, port } = new URL(url);
  return new Promise<RawExchange>((resolve, reject) => {
    const started = Date.now();
    const chunks: Buffer[] = [];
    let closedAfterMs: number | null = null;
    const socket = net.connect(Number(port), hostname);
    const finish = () => {
      clearTimeout(timer);
      socket.destroy();
      const text = Buffer.concat(chunks).toString("utf8");
      resolve({ text, ...parse(text), closedAfterMs });
    };
    const timer = setTimeout(finish, waitMs);
    socket.on("connect", () => {
      if (data !== null) socket.write(data);
    });
    socket.on("data", (chunk: Buffer) => chunks.push(chunk));
    socket.on("error", (error: NodeJS.ErrnoException) => {
      // the server closing on a client still writing shows as a reset
      if (error.code !== "ECONNRESET" && error.code !== "EPIPE") reject(error);
    });
    socket.on("close", () => {
      closedAfterMs = Date.now() - started;
      finish();
    });
  });
}

/** Opens `count` connections that send nothing, and resolves once all are connected. */
export async function idleConnections(url: string, count: number): Promise<net.Socket[]> {
  const { hostname, port } = new URL(url);
  return Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<net.Socket>((resolve, reject) => {
          const socket = net.connect(Number(port), hostname, () => resolve(socket));
          socket.on("error", reject);
        }),
    ),
  );
}
