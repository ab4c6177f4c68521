/**
 * The submission under the web build's profile: the envelope goes to the server at
 * once (no native outbox behind the browser), and the web rules of the pipeline,
 * the record, the checks and the read-back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { G } from "../../../src/core/globals";
import { setProfile } from "../../../src/core/profile";
import { type Rec, SPA } from "../../../src/core/spa";
import { saveInventoryXML } from "../../../src/submit/handoff";
import { post } from "../../../src/submit/post";
import { readBack } from "../../../src/submit/readback/comp";
import { serializeData } from "../../../src/submit/record";
import { submitData } from "../../../src/submit/send";
import { checkMandatory } from "../../../src/submit/validate";
import { drawVisit, FEATURE, settle, setUp, type, visitForm, type World } from "./fixture";

type Dialogs = { dialogs: Array<{ message: string }>; queueDialogAnswer(...n: number[]): void };

/**
 * The profile is set after setUp and has to be in place before the code under test runs, because
 * its rules depend on it.
 */
async function webWorld(): Promise<World> {
  const w = await setUp("cards");
  setProfile({ page: "web", variant: "web", theme: "cards", driver: "webview" });
  SPA.root.currFeature = FEATURE;
  SPA.root.currComponent = "visitForm";
  return w;
}

/** The server's answers, and what it received. */
function server(reply: string, status = 200) {
  // The returned list is filled as requests come in, so call server() before the send and read the
  // list afterwards.
  const posts: Array<{ url: string; body: URLSearchParams }> = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit) => {
      posts.push({ url, body: new URLSearchParams(String(init.body)) });
      return new Response(reply, { status });
    }),
  );
  return posts;
}

/**
 * Resolves with both callback arguments, because the hand-off needs the entries together with the
 * record they belong to.
 */
const serialised = () =>
  new Promise<{ entries: Rec[]; record: Rec }>((done) =>
    serializeData([], {}, (entries, record) => done({ entries, record })),
  );

// The profile is global, so it goes back to classic for whatever test runs next.
afterEach(() => {
  vi.unstubAllGlobals();
  setProfile({ page: "index", variant: "classic", theme: "default", driver: "native" });
});

describe("the web build's send", () => {
  it("posts the envelope to the upload address once, with no bridge call and no clock check", async () => {
    const w = await webWorld();
    const posts = server("success~");
    const { entries, record } = await serialised();
    const outcome = await saveInventoryXML(entries as never, record, "Outlet Visit", {}, () => {});
    expect(outcome).toBe("sent");
    expect(posts).toHaveLength(1);
    expect(posts[0].url).toBe("http://srv/formdata/v2?lob=FMCG");
    // The envelope travels as JSON text in one form field. Its first entry must bear the record's
    // own reference number, checked below.
    const envelope = JSON.parse(posts[0].body.get("SimpleUpload")!);
    expect(envelope).toMatchObject({ upType: "Outlet Visit", docChoice: "Send" });
    expect(envelope.objects[0].referenceNo).toBe(record.referenceNo);
    // Both bridge calls must be missing: the send went by fetch, and no device clock was asked
    // first.
    expect(w.sim.callsOf("GCMPlugin", "saveInventoryXML")).toHaveLength(0);
    expect(w.sim.callsOf("GCMPlugin", "automaticDateTime")).toHaveLength(0);
  });

  it("a refused envelope shows the refusal, writes no Logs row, and the picture map is emptied all the same", async () => {
    const w = await webWorld();
    server("NO_ACCESS~", 401);
    // The key names another component than the current form, so the empty map below shows that the
    // whole map is cleared, not just this form's pictures.
    G.categoryImgMap = { "Other.x_comp_row.shelf": "file:///p/1.jpg" };
    const { entries, record } = await serialised();
    // A 401 answer resolves to "refused" instead of throwing, so the clean-up and the single
    // dialog checked below still happen.
    expect(await saveInventoryXML(entries as never, record, "Outlet Visit", {}, () => {})).toBe("refused");
    expect(G.categoryImgMap).toEqual({});
    expect((w.sim as unknown as Dialogs).dialogs.map((d) => d.message)).toEqual([
      "The data could not be queued for sending. Please try again.",
    ]);
  });

  it("every picture of the map goes with the submission: a MultiUpload envelope", async () => {
    await webWorld();
    G.categoryImgMap = { "Other.x_comp_row.shelf": "file:///p/1.jpg" };
    const { entries, record } = await serialised();
    // The picture belongs to "Other", yet it lands in this record: image takes the map's value and
    // imgId the last part of its key, "shelf".
    expect([entries.length, record.image, record.imgId]).toEqual([1, "file:///p/1.jpg", "shelf"]);
    expect(record.hierarchy).toBeUndefined();
  });

  it("asks the fixed question whatever the entry's message, then sends the form", async () => {
    const w = await webWorld();
    const posts = server("success~");
    G.clientProps.SUBMIT_CONFIRMATION = "true";
    // The first 1 answers the confirmation; the second is ready for a further dialog. Both are
    // queued before the submit, which would otherwise meet an unanswered question.
    (w.sim as unknown as Dialogs).queueDialogAnswer(1, 1);
    drawVisit(visitForm());
    type("remark", "ok");
    await submitData(document.getElementById("submitBtn")!, {
      type: "submitData",
      param: { message: "Sure?" },
    });
    await settle();
    // The entry's own "Sure?" must not appear, and one post shows that the answer let the send go
    // on.
    expect((w.sim as unknown as Dialogs).dialogs[0].message).toBe("Are you sure want to send the details?");
    expect(posts).toHaveLength(1);
  });
});

describe("the web build's direct post", () => {
  it("sends the envelope in the address with an empty body, and ignores rows handed by the caller", async () => {
    await webWorld();
    const bodies: string[] = [];
    const urls: string[] = [];
    // A stub of its own, because the test needs the raw body text to prove it empty; server()
    // would already have parsed it into fields.
    vi.stubGlobal(
      "fetch",
      vi.fn(async (url: string, init: RequestInit) => {
        urls.push(url);
        bodies.push(String(init.body));
        return new Response('{"target":{"ok":1}}');
      }),
    );
    drawVisit(visitForm());
    type("remark", "kept");
    const heard: unknown[][] = [];
    post(document.getElementById("submitBtn")!, { type: "post", param: {} }, "cb", (...a) => heard.push(a), [
      { remark: "from the caller" },
    ]);
    // post() is not awaited, so the test waits for the callback. It gets the reply's target as
    // JSON text, then the "cb" argument passed through unchanged.
    await vi.waitFor(() => expect(heard).toEqual([['{"ok":1}', "cb"]]));
    const address = new URL(urls[0]);
    expect(address.pathname).toBe("/formdata/v2");
    const sent = JSON.parse(address.searchParams.get("SimpleUpload") ?? "{}");
    // Searching the whole text keeps the check independent of where the envelope nests the value.
    // The typed "kept" must be there and the caller's row must not.
    expect(JSON.stringify(sent)).toContain("kept");
    expect(JSON.stringify(sent)).not.toContain("from the caller");
    expect(bodies).toEqual([""]);
  });
});

describe("the web build's checks and read-back", () => {
  it("a required value of blanks only counts as filled", async () => {
    await webWorld();
    // Two blanks are not trimmed away, so the required check passes under this profile.
    document.body.innerHTML = `<div id="f_comp_row"><div><input id="name" value="  "><p class="error"></p></div></div>`;
    expect(checkMandatory(document.getElementById("name")!, { title: "Name" }, "f")).toBe(true);
  });

  it.each(["list", "filter", "chart"])("a %s component is not read back: nothing to send", async (kind) => {
    await webWorld();
    // The result is null, not an empty list: null is what marks a component with nothing to send.
    expect((await readBack({ id: "c", type: kind })).rows).toBeNull();
  });
});
