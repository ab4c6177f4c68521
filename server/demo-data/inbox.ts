/**
 * Demo inbox data: notifications (a PDF and a picture attachment, active and
 * expired), one opinion poll and the help desk's replies. Times are fixed dates
 * (created in 2025, active ones ending in 2099), so the same notices are active
 * or expired on every run, whatever date a test gives the page.
 */
import { imageAddress } from "./generate";

/**
 * Values are only text or numbers, so a flag travels as a string, such as "false" in isMultiple.
 */
export type InboxRow = Record<string, string | number>;

export const FILE_PATH = "/demo-file";
/**
 * Encoding keeps a space, "&" or "#" inside the name parameter: "a b.pdf" becomes
 * "/demo-file?name=a%20b.pdf".
 */
export const fileAddress = (name: string): string => FILE_PATH + "?name=" + encodeURIComponent(name);

export const NOTIFICATION_CATEGORIES = [
  { name: "Schemes", displayOrder: 1, category: "Scheme circulars" },
  { name: "Training", displayOrder: 2, category: "Training notes" },
  { name: "General", displayOrder: 3, category: "General notices" },
];

/**
 * Reads the date in UTC, matching how `at` builds it, so the server's time zone cannot shift the
 * day. Months count from 0, hence the + 1: "2025-06-02" comes out as "02-06-2025".
 */
const ddmmyyyy = (ms: number): string => {
  const d = new Date(ms);
  return (
    [d.getUTCDate(), d.getUTCMonth() + 1].map((n) => String(n).padStart(2, "0")).join("-") +
    "-" +
    d.getUTCFullYear()
  );
};

interface Notice {
  id: string;
  category: string;
  subcategory: string;
  description: string;
  fileName?: string;
  /**
   * Has an effect only together with a `fileName`, from which the thumbnail's name is derived.
   */
  thumb?: boolean;
  /** creation and end dates, "YYYY-MM-DD" */
  created: string;
  /**
   * Is sent along but never filtered on, so expired notices are delivered too.
   */
  ends: string;
}

/**
 * The position in this list becomes the notification number and display order, so inserting a
 * notice in the middle renumbers those after it.
 */
const NOTICES: Notice[] = [
  {
    id: "NTF1",
    category: "Schemes",
    subcategory: "Monsoon scheme circular",
    description: "Buy 12 get 2 free on all beverages this month.",
    fileName: "scheme_circular.pdf",
    created: "2025-06-02",
    ends: "2099-12-31",
  },
  {
    id: "NTF2",
    category: "Schemes",
    subcategory: "Festive display",
    description: "Set up the festive display at every A-class outlet.",
    fileName: "festive_display.png",
    thumb: true,
    created: "2025-06-03",
    ends: "2099-06-30",
  },
  {
    id: "NTF3",
    category: "Schemes",
    subcategory: "Summer scheme closed",
    description: "The summer scheme has ended.",
    created: "2025-03-01",
    ends: "2025-05-31",
  },
  {
    id: "NTF4",
    category: "Training",
    subcategory: "Beat planning",
    description: "Training notes for the new beat plan.",
    fileName: "beat_planning.pdf",
    created: "2025-05-20",
    ends: "2099-01-31",
  },
];

/**
 * A malformed day gives NaN, which fails the `since` comparison and drops the notice.
 */
const at = (ymd: string): number => Date.parse(ymd + "T08:00:00Z");

function noticeRow(n: Notice, number: number, user: string): InboxRow {
  const created = at(n.created);
  const ends = at(n.ends);
  // "festive_display.png" gives "festive_display_thumb.png"; an empty name leaves both thumbnail
  // fields empty.
  const thumbName = n.thumb && n.fileName ? n.fileName.replace(/\.png$/, "_thumb.png") : "";
  // The test is case-sensitive, and a file with any other ending is typed "pdf".
  const isPicture = !!n.fileName && n.fileName.endsWith(".png");
  const address = (name: string) => (name.endsWith(".png") ? imageAddress(name) : fileAddress(name));
  return {
    _id: n.id,
    notificationNumber: number,
    category: n.category,
    subcategory: n.subcategory,
    recipient: user,
    description: n.description,
    fileName: n.fileName ?? "",
    blobKey: n.fileName ? address(n.fileName) : "",
    thumbFileName: thumbName,
    thumbBlobKey: thumbName ? imageAddress(thumbName) : "",
    sourceFileSize: n.fileName ? 2048 : 0,
    contactNo: "9000000000",
    email: "field.support@example.invalid",
    endDateStr: ddmmyyyy(ends),
    endDate: ends,
    creationDateOnlyStr: ddmmyyyy(created),
    creationDate: created,
    fileType: n.fileName ? (isPicture ? "image" : "pdf") : "",
    displayOrder: number,
  };
}

/** The notices created after `since` (milliseconds), as the server sends them. */
export function demoNotifications(user: string, since: number): InboxRow[] {
  // Numbering comes before filtering, so a notice keeps its number whatever `since` is: with the
  // creation time of NTF3, that notice is left out (the comparison is strict) and NTF4 still has
  // number 4.
  return NOTICES.map((n, i) => noticeRow(n, i + 1, user)).filter((r) => Number(r.creationDate) > since);
}

/**
 * Each option is "number:label" followed by a comma, the last one included, so splitting on commas
 * yields an empty final part.
 */
export const DEMO_POLL = {
  id: "POLL1",
  pollNumber: "101",
  pollName: "Shelf display",
  pollQuestion: "How do outlets rate the new shelf display?",
  options: "1:Excellent,2:Good,3:Poor,",
};

export function demoPolls(user: string, selected: string): InboxRow[] {
  // The end time goes out as text in `endDate`, the creation time as a number.
  const ends = at("2099-12-31");
  const created = at("2025-06-01");
  return [
    {
      ...DEMO_POLL,
      type: "question",
      surveyCategory: "Merchandising",
      endDate: String(ends),
      endDateStr: ddmmyyyy(ends),
      creationDate: created,
      isMultiple: "false",
      totalRecipient: "1",
      creationDateOnlyStr: ddmmyyyy(created),
      selectedOption: selected,
      recipient: user,
    },
  ];
}

/**
 * Only the completed request carries `statusColorCode`; `demoHelpDeskDetail` relies on that.
 */
export function demoHelpDeskReplies(user: string): InboxRow[] {
  return [
    {
      tokenID: "HD-1001",
      status: "Completed",
      statusColorCode: "#2e7d32",
      category: "App",
      complaintType: "Sync issue",
      complaint: "Master data took long to arrive.",
      creationDateOnlyStr: "02-01-2030",
      company: "Corvenio",
      type: "client",
      user,
    },
    {
      tokenID: "HD-1002",
      status: "Open",
      category: "Orders",
      complaintType: "Price mismatch",
      complaint: "Price of an item differs from the list.",
      creationDateOnlyStr: "05-01-2030",
      company: "Corvenio",
      type: "client",
      user,
    },
  ];
}

/** The full record of one of the user's help-desk requests; none for a token that is not the user's. */
export function demoHelpDeskDetail(user: string, tokenId: string): InboxRow[] {
  const reply = demoHelpDeskReplies(user).find((r) => r.tokenID === tokenId);
  if (!reply) return [];
  // The colour code marks an answered request: HD-1001 gets an assignee, high priority and a
  // response, HD-1002 blanks and medium priority.
  const answered = Boolean(reply.statusColorCode);
  return [
    {
      ...reply,
      userName: user,
      assignedUser: answered ? "support.desk" : "",
      priority: answered ? "High" : "Medium",
      city: "Pune",
      pinCode: "411001",
      escalation: "0",
      response: answered ? "Master data now arrives in one batch." : "",
    },
  ];
}

/** A small valid one-page PDF naming the file. */
export function demoPdf(name: string): Buffer {
  // Parentheses delimit a PDF string and a backslash escapes in it, so either could break the text
  // operator below.
  const text = name.replace(/[()\\]/g, "");
  // Object numbers are index + 1, and references such as "4 0 R" depend on this order. The empty
  // fourth slot is filled once the stream's length is known.
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 100] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>",
    "",
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
  ];
  const stream = `BT /F1 12 Tf 10 50 Td (${text}) Tj ET`;
  objects[3] = `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`;
  let body = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((obj, i) => {
    // Must run before the object is appended, as the table needs its starting position; the first
    // is 9, the length of the header line.
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${obj}\nendobj\n`;
  });
  const xref = body.length;
  // Five objects give six entries, because entry 0 is the head of the free list.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, so the padding and the space before the newline matter.
  for (const off of offsets) body += String(off).padStart(10, "0") + " 00000 n \n";
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, which keeps the offsets and stream length, both counted
  // in characters, correct as byte counts.
  return Buffer.from(body, "latin1");
}
