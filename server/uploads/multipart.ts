/**
 * A multipart/form-data reader that takes the body chunk by chunk: it tells its sink
 * where each part starts (with its headers), hands over the part's bytes as they
 * arrive, and where it ends. It holds no more than a part's headers and a
 * delimiter's length of the body at a time.
 */
export interface PartHead {
  field: string;
  /** null for a part without a file name (a plain field). */
  fileName: string | null;
  type: string;
}

export interface PartSink {
  start(part: PartHead): void;
  data(chunk: Buffer): void;
  end(): void;
}

export function boundaryOf(contentType: string): string | null {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  return m ? (m[1] ?? m[2] ?? "").trim() || null : null;
}

/** Longest header block of a part. */
const MAX_HEAD_BYTES = 16 * 1024;

type State = "preamble" | "delimiter" | "head" | "body" | "done" | "broken";

function headerValue(headers: string, name: string): string {
  const line = headers.split("\r\n").find((l) => l.toLowerCase().startsWith(`${name}:`));
  return line ? line.slice(name.length + 1).trim() : "";
}

function parameter(header: string, name: string): string | null {
  const m = new RegExp(`(?:^|;)\\s*${name}="([^"]*)"`, "i").exec(header);
  return m ? (m[1] ?? "") : null;
}

export class MultipartReader {
  private state: State = "preamble";
  private held: Buffer = Buffer.alloc(0);
  private readonly first: Buffer;
  private readonly next: Buffer;

  constructor(
    boundary: string,
    private readonly sink: PartSink,
  ) {
    this.first = Buffer.from(`--${boundary}`);
    this.next = Buffer.from(`\r\n--${boundary}`);
  }

  /** Takes the next chunk of the body; false once the body is not well-formed multipart data. */
  write(chunk: Buffer): boolean {
    if (this.state === "done") return true;
    if (this.state === "broken") return false;
    this.held = this.held.length === 0 ? chunk : Buffer.concat([this.held, chunk]);
    while (this.step()) {
      /* each step consumes what it can */
    }
    return (this.state as State) !== "broken";
  }

  /** True when the body ended with its closing delimiter. */
  get complete(): boolean {
    return this.state === "done";
  }

  /** One move of the reader; false when it needs more of the body. */
  private step(): boolean {
    switch (this.state) {
      case "preamble":
        return this.preamble();
      case "delimiter":
        return this.delimiter();
      case "head":
        return this.head();
      case "body":
        return this.body();
      default:
        return false;
    }
  }

  private preamble(): boolean {
    const at = this.held.indexOf(this.first);
    if (at < 0) {
      if (this.held.length > MAX_HEAD_BYTES) this.state = "broken";
      return false;
    }
    this.held = this.held.subarray(at + this.first.length);
    this.state = "delimiter";
    return true;
  }

  private delimiter(): boolean {
    if (this.held.length < 2) return false;
    const mark = this.held.subarray(0, 2).toString("latin1");
    if (mark === "--") {
      this.state = "done";
      this.held = Buffer.alloc(0);
      return false;
    }
    if (mark !== "\r\n") {
      this.state = "broken";
      return false;
    }
    this.held = this.held.subarray(2);
    this.state = "head";
    return true;
  }

  private head(): boolean {
    const end = this.held.indexOf("\r\n\r\n");
    if (end < 0) {
      if (this.held.length > MAX_HEAD_BYTES) this.state = "broken";
      return false;
    }
    const headers = this.held.subarray(0, end).toString("utf8");
    const disposition = headerValue(headers, "content-disposition");
    this.sink.start({
      field: parameter(disposition, "name") ?? "",
      fileName: parameter(disposition, "filename"),
      type: headerValue(headers, "content-type").toLowerCase(),
    });
    this.held = this.held.subarray(end + 4);
    this.state = "body";
    return true;
  }

  private body(): boolean {
    const at = this.held.indexOf(this.next);
    if (at < 0) {
      // all but a possible start of the delimiter is the part's
      const safe = this.held.length - (this.next.length - 1);
      if (safe > 0) {
        this.sink.data(this.held.subarray(0, safe));
        this.held = Buffer.from(this.held.subarray(safe));
      }
      return false;
    }
    if (at > 0) this.sink.data(this.held.subarray(0, at));
    this.sink.end();
    this.held = this.held.subarray(at + this.next.length);
    this.state = "delimiter";
    return true;
  }
}
