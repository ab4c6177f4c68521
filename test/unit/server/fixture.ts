/**
 * A local server on port 0 with helpers to sign users in and call it. Calls go through
 * node:http, so they work under any test environment (happy-dom's fetch applies CORS).
 */
import { request } from "node:http";
import { type LocalServer, type LocalServerOptions, startLocalServer } from "../../../server/app";
import { addLoginUser } from "../../../server/handlers/login-users";
import { openSession } from "../../../server/security/session";

export interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  text(): Promise<string>;
}

/** One HTTP request; the whole reply. */
export function call(
  url: string,
  init: {
    method?: string;
    headers?: Record<string, string>;
    body?: string | Buffer;
    /** The client's own address (another loopback address stands for another client). */
    localAddress?: string;
  } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const options = { method: init.method ?? "GET", headers: init.headers, localAddress: init.localAddress };
    const req = request(url, options, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => {
        const body = Buffer.concat(chunks).toString("utf8");
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body, text: async () => body });
      });
    });
    req.on("error", reject);
    req.end(init.body);
  });
}

export interface ServerFixture {
  server: LocalServer;
  /** Adds the user (when unknown) and opens an app session for them; its token. */
  signIn(user: string, password?: string): string;
  get(path: string, params?: Record<string, string>, headers?: Record<string, string>): Promise<Reply>;
  post(path: string, form: Record<string, string>, headers?: Record<string, string>): Promise<Reply>;
  close(): Promise<void>;
}

export async function serverFixture(options: LocalServerOptions = {}): Promise<ServerFixture> {
  const server = await startLocalServer(options);
  const address = (path: string, params: Record<string, string> = {}) => {
    const q = new URLSearchParams(params).toString();
    return `${server.url}${path}${q ? (path.includes("?") ? "&" : "?") + q : ""}`;
  };
  return {
    server,
    signIn(user, password = "pw12345") {
      const exists = server.db.prepare("SELECT 1 FROM login_users WHERE user_name = ?").get(user);
      if (!exists) addLoginUser(server.db, user, password, { userName: user });
      return openSession(server.db, user);
    },
    get: (path, params, headers) => call(address(path, params), { headers }),
    post: (path, form, headers = {}) =>
      call(address(path), {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded", ...headers },
        body: new URLSearchParams(form).toString(),
      }),
    close: () => server.close(),
  };
}
