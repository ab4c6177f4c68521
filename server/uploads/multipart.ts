/** A small multipart/form-data reader: the file parts of a body, by field name. */
export interface FilePart {
  field: string;
  fileName: string;
  type: string;
  data: Buffer;
}

export function boundaryOf(contentType: string): string | null {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  return m ? (m[1] ?? m[2] ?? "").trim() || null : null;
}

function headerValue(headers: string, name: string): string {
  const line = headers.split("\r\n").find((l) => l.toLowerCase().startsWith(`${name}:`));
  return line ? line.slice(name.length + 1).trim() : "";
}

function parameter(header: string, name: string): string | null {
  const m = new RegExp(`(?:^|;)\\s*${name}="([^"]*)"`, "i").exec(header);
  return m ? (m[1] ?? "") : null;
}

/** The parts that carry a file name; null when the body is not well-formed multipart data. */
export function fileParts(body: Buffer, boundary: string): FilePart[] | null {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FilePart[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) return null;
  for (;;) {
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString() === "--") return parts;
    if (body.subarray(at, at + 2).toString() !== "\r\n") return null;
    const headEnd = body.indexOf("\r\n\r\n", at);
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), headEnd);
    if (headEnd < 0 || next < 0) return null;
    const headers = body.subarray(at + 2, headEnd).toString("utf8");
    const disposition = headerValue(headers, "content-disposition");
    const fileName = parameter(disposition, "filename");
    if (fileName !== null) {
      parts.push({
        field: parameter(disposition, "name") ?? "",
        fileName,
        type: headerValue(headers, "content-type").toLowerCase(),
        data: body.subarray(headEnd + 4, next),
      });
    }
    at = next + 2;
  }
}
