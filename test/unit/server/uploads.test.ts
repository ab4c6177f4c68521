// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { request } from "node:http";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  MAX_UPLOAD_BYTES,
  SHORT_UNCLAIMED_TTL_MS,
  sweepUploads,
  UNCLAIMED_TTL_MS,
} from "../../../server/uploads/store";
import { call, type ServerFixture, serverFixture } from "./fixture";

/**
 * 48 bytes: eight that open the file and forty of filler. The server accepts this as a picture,
 * and the quota tests below calculate with its length.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(40, 7),
]);
const PDF = Buffer.from("%PDF-1.4\n1 0 obj <<>> endobj\n%%EOF\n");

/**
 * Builds a multipart body by hand. Each file becomes a part named by its index, with its headers,
 * a blank line, the bytes and a line end. The returned type carries the boundary and must be sent
 * with the body, or the server cannot split it. The boundary must not occur inside a file's data.
 */
function multipart(files: Array<[string, Buffer, string?]>): { body: Buffer; type: string } {
  const boundary = "----test7d1";
  const chunks: Buffer[] = [];
  files.forEach(([name, data, type = "application/octet-stream"], i) => {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${i}"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`,
      ),
      data,
      Buffer.from("\r\n"),
    );
  });
  // The closing boundary has two extra dashes; without it the body counts as cut off.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

let f: ServerFixture;
/**
 * Frozen server time for `f`, so files are stored at exactly `now` and a sweep can be tested to
 * the millisecond.
 */
let now: number;
beforeEach(async () => {
  now = 1_700_000_000_000;
  f = await serverFixture({ clock: () => now });
});
afterEach(() => f.close());

const upload = (files: Array<[string, Buffer, string?]>, query = "isUpload=true") => {
  const { body, type } = multipart(files);
  return call(`${f.server.url}/formdata?${query}`, {
    method: "POST",
    headers: { "content-type": type },
    body,
  });
};
const stored = (name: string) => join(f.server.uploadDir, name);

describe("/formdata?isUpload=true", () => {
  it("stores each chosen file under a random name and names them all in data", async () => {
    const reply = await upload([
      ["shelf photo.png", PNG, "image/png"],
      ["../../invoice.pdf", PDF],
    ]);
    expect(reply.status).toBe(200);
    // `data` is one string, the stored names joined by commas in the order the files were sent.
    const names = String(JSON.parse(reply.body).data).split(",");
    expect(names).toHaveLength(2);
    expect(names[0]).toMatch(/^upl-[0-9a-f]{32}\.png$/);
    // Only the extension survives from the client's name. The "../../" part never reaches the
    // path, and the random part is 32 hex digits.
    expect(names[1]).toMatch(/^upl-[0-9a-f]{32}\.pdf$/);
    expect(readFileSync(stored(names[0] as string))).toEqual(PNG);
    expect(readFileSync(stored(names[1] as string))).toEqual(PDF);
  });

  // The first file is 48 bytes over the limit. The markup sent as fake.png shows that the content
  // is checked and not only the extension. The pair shows that one refused file refuses the whole
  // request, so ok.pdf is not kept either.
  it.each([
    ["a file over the size limit", [["big.png", Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)])]], 413],
    ["a page", [["page.html", Buffer.from("<script>alert(1)</script>")]], 415],
    ["markup named as a picture", [["fake.png", Buffer.from("<svg onload=alert(1)>")]], 415],
    [
      "a good file beside a refused one",
      [
        ["ok.pdf", PDF],
        ["run.exe", Buffer.from("MZ")],
      ],
      415,
    ],
    ["an empty file", [["empty.txt", Buffer.alloc(0)]], 400],
  ] as Array<[string, Array<[string, Buffer]>, number]>)(
    "refuses %s and stores nothing",
    async (_n, files, status) => {
      const reply = await upload(files);
      expect(reply.status).toBe(status);
      expect(JSON.parse(reply.body).data).toBeUndefined();
      // The reply alone is not enough: a file stored before the refusal would still have its row
      // here.
      expect(f.server.db.prepare("SELECT count(*) AS n FROM uploads").get()).toEqual({ n: 0 });
    },
  );

  it("refuses a post that is not a multipart upload", async () => {
    expect((await f.post("/formdata?isUpload=true", { 0: "text" })).status).toBe(400);
    expect((await upload([["a.png", PNG]], "isUpload=false")).status).toBe(405);
  });

  it("keeps an upload an envelope names; deletes one no envelope named within a day", async () => {
    const [kept, dropped] = await Promise.all(
      ["kept.png", "dropped.png"].map(
        async (n) => JSON.parse((await upload([[n, PNG]])).body).data as string,
      ),
    );
    const token = f.signIn("asha");
    // Naming the stored file inside the record's data is what claims it. `dropped` is named
    // nowhere.
    const record = { attachment: kept };
    const envelope = {
      objects: [{ data: JSON.stringify(record), user: "asha", referenceNo: "asha:1", header: "{}" }],
    };
    expect((await f.post("/formdata/v2", { SimpleUpload: JSON.stringify(envelope), token })).body).toBe(
      "success~",
    );
    // The sweep takes its time as an argument, so the clock need not move. One millisecond before
    // the limit nothing goes; one after it, the unclaimed file alone is deleted and its name
    // returned.
    expect(sweepUploads(f.server.db, f.server.uploadDir, now + UNCLAIMED_TTL_MS - 1)).toEqual([]);
    expect(sweepUploads(f.server.db, f.server.uploadDir, now + UNCLAIMED_TTL_MS + 1)).toEqual([dropped]);
    expect(existsSync(stored(kept))).toBe(true);
    expect(existsSync(stored(dropped))).toBe(false);
  });
});

describe("file_upload1.jsp", () => {
  it("stores the posted file by its X-File-Name, refusing other types", async () => {
    // This route takes the file as the raw body, with its name in a header, so one request carries
    // one file.
    const post = (name: string, body: Buffer) =>
      call(`${f.server.url}/file_upload1.jsp`, {
        method: "POST",
        headers: { "x-file-name": name, "x-requested-with": "XMLHttpRequest" },
        body,
      });
    const ok = await post("notes.txt", Buffer.from("shelf notes"));
    expect(ok.status).toBe(200);
    expect(readFileSync(stored(JSON.parse(ok.body).data))).toEqual(Buffer.from("shelf notes"));
    expect((await post("run.sh", Buffer.from("#!/bin/sh"))).status).toBe(415);
  });
});

describe("an upload flood", () => {
  // Each test here starts its own server with the limits it needs. The shared `f` is started and
  // closed around these tests too, but they do not use it.
  let g: ServerFixture;
  afterEach(() => g.close());
  // Names in the upload directory that start with a dot, which stored uploads do not have. None
  // may remain after a refused request.
  const spool = () => readdirSync(g.server.uploadDir).filter((n) => n.startsWith("."));
  const send = (files: Array<[string, Buffer]>) => {
    const { body, type } = multipart(files);
    return call(`${g.server.url}/formdata?isUpload=true`, {
      method: "POST",
      headers: { "content-type": type },
      body,
    });
  };

  it("is refused past the address's rate ceiling with Retry-After, others still served", async () => {
    g = await serverFixture({ limits: { uploadsPerMinute: 3 } });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await send([[`p${i}.png`, PNG]])).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    const refused = await send([["late.png", PNG]]);
    expect(Number(refused.headers["retry-after"])).toBeGreaterThan(0);
    const other = await call(`${g.server.url}/formdata?isUpload=true`, {
      method: "POST",
      headers: { "content-type": multipart([["x.png", PNG]]).type },
      body: multipart([["x.png", PNG]]).body,
      localAddress: "127.0.0.2",
    });
    expect(other.status).toBe(200);
  });

  it("is refused past its disk quota with 503 and Retry-After, nothing half-written", async () => {
    // room for three files, counting a request by its whole length before it is read
    const length = multipart([["q0.png", PNG]]).body.length;
    // With 48-byte files the third request sees 96 bytes stored plus its own length and fits with
    // 10 to spare. The fourth sees 144 stored and no longer fits, though its file alone would take
    // only 48 bytes.
    g = await serverFixture({ limits: { uploadQuotaBytes: 2 * PNG.length + length + 10 } });
    const kept = [];
    for (let i = 0; i < 3; i++) kept.push((await send([[`q${i}.png`, PNG]])).status);
    expect(kept).toEqual([200, 200, 200]);
    const full = await send([["over.png", PNG]]);
    expect(full.status).toBe(503);
    expect(Number(full.headers["retry-after"])).toBeGreaterThan(0);
    expect(g.server.db.prepare("SELECT count(*) AS n FROM uploads").get()).toEqual({ n: 3 });
    // Counts everything in the directory, so a leftover of the refused upload would show here as a
    // fourth entry.
    expect(readdirSync(g.server.uploadDir)).toHaveLength(3);
    expect(spool()).toEqual([]);
  });

  it("one address sending 50 MB uploads until refused leaves another address able to upload", async () => {
    const MB = 1024 * 1024;
    // The address's share is far below the whole quota, so the flood meets its own limit while
    // there is still plenty of room for others.
    g = await serverFixture({ limits: { uploadAddressBytes: 120 * MB, uploadQuotaBytes: 1024 * MB } });
    // Just under the size limit for one file, so ten of them make up the 50 MB request.
    const photo = Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES - PNG.length - 1024, 1)]);
    const fifty = (tag: string) =>
      Array.from({ length: 10 }, (_, i) => [`${tag}${i}.png`, photo] as [string, Buffer]);
    const flood: number[] = [];
    // Stops at the first 503. The cap of ten tries ends the loop with a failed test if the limit
    // does not work.
    for (let i = 0; flood.at(-1) !== 503 && i < 10; i++) flood.push((await send(fifty(`f${i}-`))).status);
    // Two requests make about 100 MB. A third would reach 150 MB, over the address's 120 MB.
    expect(flood).toEqual([200, 200, 503]);
    const { body, type } = multipart(fifty("rep-"));
    const other = await call(`${g.server.url}/formdata?isUpload=true`, {
      method: "POST",
      headers: { "content-type": type },
      body,
      localAddress: "127.0.0.2",
    });
    expect(other.status).toBe(200);
  });

  it("files an envelope claimed no longer count against the address's share", async () => {
    // room for three files of this address, counting the next request by its whole length
    const length = multipart([["more.png", PNG]]).body.length;
    // One byte too little: three stored files plus the next request's length exceed the share by
    // exactly one. The first three uploads still fit, as each finds at most two files stored.
    g = await serverFixture({ limits: { uploadAddressBytes: 3 * PNG.length + length - 1 } });
    const names: string[] = [];
    for (let i = 0; i < 3; i++) names.push(JSON.parse((await send([[`s${i}.png`, PNG]])).body).data);
    expect((await send([["more.png", PNG]])).status).toBe(503);
    const envelope = {
      objects: [
        { data: JSON.stringify({ photos: names }), user: "asha", referenceNo: "asha:7", header: "{}" },
      ],
    };
    const token = g.signIn("asha");
    await g.post("/formdata/v2", { SimpleUpload: JSON.stringify(envelope), token });
    // The same request that got 503 above. Only the claim has changed, so the three files have
    // left the address's count.
    expect((await send([["more.png", PNG]])).status).toBe(200);
  });

  const photo = Buffer.concat([PNG, Buffer.alloc(10_000, 1)]);
  // Three files fill 3/5 of the first quota, past the half, and all of them go after the short
  // limit. In the second they fill 3/100, so the one-day limit still holds and none goes.
  it.each([
    ["more than half the quota is taken: within an hour", 5 * photo.length, 3],
    ["room is left: not before a day", 100 * photo.length, 0],
  ])("unclaimed files expire sooner when %s", async (_case, quota, dropped) => {
    g = await serverFixture({ clock: () => now, limits: { uploadQuotaBytes: quota } });
    for (const i of [0, 1, 2]) expect((await send([[`u${i}.png`, photo]])).status).toBe(200);
    // The quota is passed in because the sweep chooses the time limit by how full the store is.
    const swept = sweepUploads(g.server.db, g.server.uploadDir, now + SHORT_UNCLAIMED_TTL_MS + 1, quota);
    expect(swept).toHaveLength(dropped);
  });

  it("a body cut off midway leaves no file behind", async () => {
    g = await serverFixture();
    const { body, type } = multipart([["cut.png", Buffer.concat([PNG, Buffer.alloc(256 * 1024, 1)])]]);
    await new Promise<void>((resolve) => {
      const req = request(`${g.server.url}/formdata?isUpload=true`, {
        method: "POST",
        headers: { "content-type": type, "content-length": String(body.length) },
      });
      // Destroying the request makes it emit an error. Without this listener that error would be
      // thrown and fail the run.
      req.on("error", () => resolve());
      req.write(body.subarray(0, body.length / 2), () => {
        // The pause lets the first half reach the server and be processed before the connection is
        // cut. The declared length covers the whole body, so the server knows the rest is missing.
        setTimeout(() => {
          req.destroy();
          resolve();
        }, 100);
      });
    });
    // The client hears nothing of the server's cleanup, so the test waits a moment before looking.
    await new Promise((r) => setTimeout(r, 200));
    expect(readdirSync(g.server.uploadDir)).toEqual([]);
    expect(g.server.db.prepare("SELECT count(*) AS n FROM uploads").get()).toEqual({ n: 0 });
  });

  it("more files than a request may carry are refused, and none kept", async () => {
    g = await serverFixture();
    // One above the limit: the flood test sends ten files in a request and they are accepted.
    const files = Array.from({ length: 11 }, (_, i) => [`m${i}.png`, PNG] as [string, Buffer]);
    const reply = await send(files);
    expect(reply.status).toBe(400);
    expect(readdirSync(g.server.uploadDir)).toEqual([]);
  });

  it("a malformed X-File-Name is a 400, without a stack", async () => {
    g = await serverFixture();
    const reply = await call(`${g.server.url}/file_upload1.jsp`, {
      method: "POST",
      headers: { "x-file-name": "%E0%A4%A" },
      body: Buffer.from("notes"),
    });
    expect(reply.status).toBe(400);
    // The error text must not show a stack frame naming a source file.
    expect(reply.body).not.toMatch(/\bat\b.*\.ts/);
  });
});
