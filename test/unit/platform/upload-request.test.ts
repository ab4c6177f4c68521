/*
 * Checks when an upload is given up for silence and when it is left to run. A fake request class
 * takes the place of XMLHttpRequest, and fake timers move the clock, so minutes pass in no time.
 * Each test starts a post through posting, fires the request's handlers by hand between steps of
 * the clock, and then looks at the aborted flag and at the result. The timers and the global are
 * put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { postWithXhr, type Upload } from "../../../src/platform/upload-request";

/** A request whose upload and answer the test moves by hand. */
class FakeXhr {
  /**
   * postWithXhr makes its own request, so the newest instance is kept here for the test to get
   * hold of.
   */
  static last: FakeXhr;
  upload: { onprogress?: () => void; onload?: () => void } = {};
  onreadystatechange?: () => void;
  onprogress?: () => void;
  onload?: () => void;
  onerror?: () => void;
  onabort?: () => void;
  status = 0;
  responseText = "";
  aborted = false;
  constructor() {
    FakeXhr.last = this;
  }
  open(): void {}
  setRequestHeader(): void {}
  send(): void {}
  getResponseHeader(): string | null {
    return null;
  }
  /**
   * Calls onabort inside the abort call, so the upload code hears of its own abort and must still
   * report "silent".
   */
  abort(): void {
    this.aborted = true;
    this.onabort?.();
  }
  /**
   * Status and text are set before onload, since the handler may read them as soon as it is
   * called.
   */
  answer(text: string): void {
    this.status = 200;
    this.responseText = text;
    this.onload?.();
  }
}

const SILENCE_MS = 15_000;

async function posting(): Promise<{ xhr: FakeXhr; result: () => Upload | undefined }> {
  // Comes before the post, so the timers postWithXhr sets are fake ones.
  vi.useFakeTimers();
  vi.stubGlobal("XMLHttpRequest", FakeXhr);
  let result: Upload | undefined;
  // Left running: result stays undefined until the upload settles. The request must exist once the
  // call returns, as the next line reads it.
  void postWithXhr("/formdata/v2", "SimpleUpload=x", SILENCE_MS).then((r) => (result = r));
  return { xhr: FakeXhr.last, result: () => result };
}

describe("an upload on a slow line", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("a body still moving is never cut: a minute of progress every 10 s, then the answer", async () => {
    const { xhr, result } = await posting();
    // Six steps of 10 s make 60 s, four times the allowed silence, but no single gap reaches 15 s.
    for (let s = 0; s < 6; s++) {
      await vi.advanceTimersByTimeAsync(10_000);
      xhr.upload.onprogress?.();
    }
    xhr.upload.onload?.();
    await vi.advanceTimersByTimeAsync(10_000);
    xhr.answer("success~");
    // Moves no time, but lets pending promise callbacks run so that result is filled.
    await vi.advanceTimersByTimeAsync(0);
    expect(xhr.aborted).toBe(false);
    expect(result()).toEqual({ answer: { status: 200, text: "success~", retryAfter: null } });
  });

  it.each<[string, number, (xhr: FakeXhr) => void]>([
    ["no byte of the body moves", 0, () => {}],
    ["the body moved a while, then stopped", 5_000, (xhr) => xhr.upload.onprogress?.()],
    ["the whole body went and no answer came", 5_000, (xhr) => xhr.upload.onload?.()],
  ])("survives a silent line (%s): given up after the silence", async (_c, movedAt, move) => {
    const { xhr, result } = await posting();
    // The clock restarts at the move: with 5 000 the abort is due at 20 s, with 0 at 15 s.
    await vi.advanceTimersByTimeAsync(movedAt);
    move(xhr);
    // Stops 1 ms short of the limit, so the next step pins the abort to the exact millisecond.
    await vi.advanceTimersByTimeAsync(SILENCE_MS - 1);
    expect(xhr.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(xhr.aborted).toBe(true);
    expect(result()).toMatchObject({ lost: "silent" });
  });
});
