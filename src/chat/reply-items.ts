/** Item lists built from a response's entries for the file, link, list, video and quiz kinds. */
/** One entry of an agent reply's data: the fields of a file, link, card, answer or column. */
interface ReplyEntry {
  fileType?: unknown;
  fileName?: unknown;
  ext?: unknown;
  filePath?: unknown;
  link?: unknown;
  title?: string;
  bgColor?: unknown;
  result?: unknown;
  Answer?: unknown;
  time?: unknown;
  column?: unknown;
  header?: unknown;
  [key: string]: unknown;
}

/** An item a reply template draws. */
type Item = Record<string, unknown>;

const DOC_ICONS = "SPA/images/notificationImage";
/**
 * Only the text is lowercased, so the word passed in must already be lowercase. A missing type
 * counts as empty text and matches none of the words.
 */
const has = (text: unknown, word: string) =>
  String(text ?? "")
    .toLowerCase()
    .includes(word);
/**
 * Anything but an array gives an empty list, and null or primitive entries are dropped. Positions
 * and counts further down refer to this filtered list, not to the raw data.
 */
const entries = (data: unknown): ReplyEntry[] =>
  Array.isArray(data) ? data.filter((d): d is ReplyEntry => d && typeof d === "object") : [];

/** File items; a document entry's `title` becomes the component's title (returned beside the items). */
export function fileItems(data: unknown, strVis: string): { items: Item[]; title?: string } {
  const items: Item[] = [];
  let title: string | undefined;
  for (const e of entries(data)) {
    const type = e.fileType;
    // Image and video are tested before the document words, so a type naming both is not treated
    // as a document. A type like "application/pdf" ends up with the PDF.png icon, and a type with
    // none of the words yields no item.
    if (has(type, "image")) items.push({ imageName: e.fileName, ext: e.ext, image: e.filePath, strVis });
    else if (has(type, "video")) items.push({ videoName: e.fileName, ext: e.ext, video: e.filePath, strVis });
    else {
      const icon = has(type, "ppt") ? "PPT" : has(type, "xlsx") ? "XLS" : has(type, "pdf") ? "PDF" : null;
      if (!icon) continue;
      items.push({
        fileName: e.fileName,
        ext: e.ext,
        file: e.filePath,
        strVis,
        title: e.title,
        image: `${DOC_ICONS}/${icon}.png`,
      });
      // Each document entry overwrites this, so the last one in the data decides the component's
      // title.
      title = e.title;
    }
  }
  return { items, title };
}

/**
 * Unlike videoItems, this keeps entries of every file type. The link is used when filePath is
 * missing or empty.
 */
export function linkItems(data: unknown, strVis: string): Item[] {
  return entries(data).map((e) => ({
    videoName: e.fileName,
    ext: e.ext,
    video: e.filePath || e.link,
    strVis,
  }));
}

export function videoItems(data: unknown, strVis: string): Item[] {
  return entries(data)
    .filter((e) => has(e.fileType, "video"))
    .map((e) => ({ videoName: e.fileName, ext: e.ext, video: e.filePath, strVis }));
}

const CARD_FIELDS = ["heading", "count", "description", "title", "link", "video", "slide", "url", "blog"];

export function cardItems(data: unknown, compId: string, strVis: string): Item[] {
  return entries(data).map((e, j) => {
    const card: Item = { id: `${compId}_${j}`, dataObj: JSON.stringify(e).replace(/\s+/g, "@@@"), strVis };
    for (const f of CARD_FIELDS) card[f] = e[f];
    // An image entry gets its picture fields and no background colour; any other card gets its own
    // colour or white.
    if (has(e.fileType, "image")) Object.assign(card, { imageName: e.fileName, ext: e.ext, src: e.filePath });
    else card.bgColor = e.bgColor || "#fff";
    return card;
  });
}

const RESULT_CLASS: Record<string, string> = { true: "green-btn", false: "red-btn", Skipped: "default-btn" };

/** The result card of a quiz reply. */
interface QuizResult {
  totQues: number;
  correct: number;
  incorrect: number;
  skipped: number;
  attempted: number;
  attemptedPer: number;
  resultData: Array<{ Answer: unknown; class?: string }>;
  time?: unknown;
  heading?: unknown;
}

/**
 * With four answers, two "true", one "false" and one "Skipped", attempted is 4 - 1 = 3 and
 * attemptedPer is 2 / 4 * 100 = 50, the share of correct answers among all questions. No answers
 * give 0 instead of a division by zero.
 */
export function quizResult(data: unknown): QuizResult {
  const answers = entries(data);
  const count = (r: string) => answers.filter((a) => a.result === r).length;
  const totQues = answers.length;
  const correct = count("true");
  const skipped = count("Skipped");
  const record: QuizResult = {
    totQues,
    correct,
    incorrect: count("false"),
    skipped,
    attempted: totQues - skipped,
    attemptedPer: totQues === 0 ? 0 : (correct / totQues) * 100,
    resultData: answers.map((a) => {
      // The own-property check keeps a result such as "constructor" from finding an inherited
      // member of the table. An unknown result yields an item without a class.
      const cls = Object.hasOwn(RESULT_CLASS, String(a.result)) ? RESULT_CLASS[String(a.result)] : undefined;
      return cls ? { Answer: a.Answer, class: cls } : { Answer: a.Answer };
    }),
  };
  // Time and heading describe the whole quiz and are read from the first answer; an empty quiz
  // leaves both keys out.
  if (totQues > 0) {
    record.time = answers[0]?.time;
    record.heading = answers[0]?.title;
  }
  return record;
}

/** Elements of the table and tab kinds, one per column description. */
export function headerElements(headers: unknown): Item[] {
  return entries(headers).map((h) => {
    const el: Item = { id: h.column, type: "span" };
    // An empty header leaves the title off entirely, while a header of 0 still becomes "0".
    if (h.header !== undefined && h.header !== null && h.header !== "")
      el.title = String(h.header).toUpperCase();
    return el;
  });
}
