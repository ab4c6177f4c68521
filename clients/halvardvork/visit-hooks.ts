/**
 * Halvardvork's field-visit hooks: the shared beat, mark and dashboard hooks in
 * this folder's form, the attendance rules, the daily-activity gates, new-outlet
 * codes, the address copy, the average-order tile and the complaint popup.
 */
import {
  byId,
  call,
  getSession,
  openFeature,
  queryRows,
  type Row,
  setSession,
  sqlRows,
  tell,
  fieldValue,
} from "../corvenio/lib/page-ops";
import {
  cachedReply,
  dashboardData,
  fetchOrderStatus,
  markOutletNames,
  setTodaysBeat,
} from "../corvenio/lib/visit-common";

const CLIENT = { scoped: true };
type Next = (ok: boolean) => void;

const upper = (value: unknown) => String(value ?? "").toUpperCase();

/**
 * Upper-cased so that the rules can compare with fixed names whatever the case in the markup; with
 * nothing checked it is the empty string, which matches no rule's option.
 */
function chosenOption(): string {
  const checked = document.querySelector<HTMLInputElement>("input.radiogroup:checked");
  return upper(checked?.value);
}

/**
 * `objects` may be JSON text or a value, a list or a single record. Anything unreadable or empty
 * gives {}, so the caller can read eventType without a check.
 */
function firstSent(rows: Row[]): Row {
  const objects = rows[0]?.objects;
  try {
    const list = typeof objects === "string" ? JSON.parse(objects) : objects;
    return (Array.isArray(list) ? list[0] : list) ?? {};
  } catch {
    return {};
  }
}

/** Attendance rules: one DAY IN or LEAVE a day, DAY OUT once and only after it. */
async function checkAttendanceMarked(_record: unknown, _def: unknown, next?: Next) {
  const sent = await queryRows("Attendance");
  const option = chosenOption();
  let ok = true;
  // With a row already sent only DAY OUT may pass, and the next test refuses that too if the first
  // sent record is a DAY OUT. With no row sent, DAY OUT is the one refused.
  if (sent.length > 0 && option !== "DAY OUT") {
    tell("You have already sent the attendance for today.");
    ok = false;
  } else if (sent.length > 0 && upper(firstSent(sent).eventType) === "DAY OUT") {
    tell("You have already Day Out for today.");
    ok = false;
  } else if (sent.length === 0 && option === "DAY OUT") {
    tell("Please Day In before Day Out.");
    ok = false;
  }
  if (option === "DAY IN" && !fieldValue("presentType")) {
    // A missing type fails the check in any case, but its message appears only if no earlier rule
    // has spoken, so the user sees one message at a time.
    if (ok) tell("Please select present type.");
    ok = false;
  } else if (option === "LEAVE" && !fieldValue("leaveType")) {
    if (ok) tell("Please select leave type.");
    ok = false;
  }
  // Called on refusal as well, with false, so the waiting caller always gets an answer.
  next?.(ok);
}

function showRow(id: string, shown: boolean): void {
  const row = byId(`${id}_elem_row`);
  if (row) row.style.display = shown ? "" : "none";
}

function resetSelect(id: string): void {
  const select = byId(id) as HTMLSelectElement | null;
  if (!select?.options) return;
  const placeholder = [...select.options].findIndex((o) => o.disabled);
  // The disabled option serves as the placeholder. findIndex gives -1 when there is none, and the
  // maximum turns that into the first option.
  select.selectedIndex = Math.max(placeholder, 0);
}

/** Shows the present-type or leave-type select for the checked attendance option. */
function reasonSelect(): void {
  const checked = document.querySelector<HTMLInputElement>("input.radiogroup:checked");
  if (!checked) return;
  const option = upper(checked.value);
  showRow("presentType", option === "DAY IN");
  showRow("leaveType", option === "LEAVE");
  // The hidden select is reset, so a present type picked before switching to LEAVE does not remain
  // as a value.
  if (option !== "DAY IN") resetSelect("presentType");
  if (option !== "LEAVE") resetSelect("leaveType");
}

async function checkTodaysAttendanceMarked(): Promise<void> {
  if ((await queryRows("Attendance")).length > 0) return;
  tell("You have not marked the attendance for today.", () => openFeature("Attendance"));
}

async function outletMappedCheck(): Promise<void> {
  const outlet = getSession("outletDetails");
  // Copied before the checks, so outletMappingDetails follows the current outlet even when the
  // user is sent away to map one.
  setSession("outletMappingDetails", outlet);
  // The session may hold the text "null", which is truthy and needs its own test.
  if (!outlet || outlet === "null") {
    tell("Please map your outlet.", () => openFeature("ManageOutlet"));
    return;
  }
  const [row] = await queryRows("Outlet");
  if (!row) return;
  if (row.mapped !== "Y") {
    tell("Please map your outlet.", () => openFeature("OutletMapping"));
    return;
  }
  // Set before the order is queried and left in place even when an open telephonic order then
  // stops the visit.
  setSession("orderType", "REGULAR ORDER");
  const [line] = await queryRows("OrderSummaryDetails");
  if (line?.orderType === "TELEPHONIC ORDER") tell("Please submit 'TELEPHONIC ORDER' for this outlet.");
  else openFeature("OutletVisit");
}

/**
 * The counterpart of the test in outletMappedCheck: an open regular order must be submitted before
 * a telephonic one is started, and the reverse.
 */
async function checkForTelphonicOrder(): Promise<void> {
  const [line] = await queryRows("OrderSummaryDetails");
  if (line?.orderType === "REGULAR ORDER") tell("Please submit 'REGULAR ORDER' for this outlet.");
  else openFeature("Order");
}

async function blockActivityIfOutletNotVisited(next?: Next): Promise<void> {
  next?.((await queryRows("outletVisitCheck")).length > 0);
}

/**
 * Returns a hook bound to one feature: it opens that feature if the visit query has rows,
 * otherwise it asks for the visit first.
 */
const visitBound = (feature: string) => () =>
  blockActivityIfOutletNotVisited((visited) => {
    if (visited) openFeature(feature);
    else tell("Please mark outlet visit to proceed.");
  });

async function HVcreateNewOutletCode(_record: unknown, _def: unknown, next?: Next): Promise<void> {
  const taken = await sqlRows("SELECT outletCode FROM OUTLET WHERE outletCode = ?", [
    fieldValue("outletCode"),
  ]);
  if (taken.length === 0) {
    next?.(true);
    return;
  }
  // The refusal is passed on from the message's callback, whereas a free code continues at once.
  tell("OutletCode already exists!!!", () => next?.(false));
}

function setValue(id: string, value: string): void {
  const el = byId(id) as HTMLInputElement | null;
  if (el && "value" in el) el.value = value;
}

function sameAsAbove(): void {
  // The selector accepts the box by its own id, by its name, or nested inside an element with that
  // id.
  const box = document.querySelector<HTMLInputElement>(
    'input#sameAsAbove, input[name="sameAsAbove"], #sameAsAbove input',
  );
  const pairs: Array<[string, string]> = [
    ["billAddressLine1", "shipAddressLine1"],
    ["billAddressLine2", "shipAddressLine2"],
    ["billId", "shipId"],
  ];
  // Unticking empties the shipping fields, including anything typed there. Ticking copies once;
  // later changes to the billing fields are not followed.
  for (const [from, to] of pairs) setValue(to, box?.checked ? fieldValue(from) : "");
}

/** The average-order tile: the records of the order dashboard reply merged into one. */
async function avgOrder(completion?: (rows: Row[]) => void): Promise<void> {
  call("getCalendarObject");
  call("getUrlConfig", () => {});
  const address = String((globalThis as Row).urlConfig?.AvgOrder ?? "");
  const reply = (await cachedReply("mtdTileVolumeData", address)) as Row | undefined;
  const records = Array.isArray(reply?.data) ? (reply.data as Row[]) : [];
  // Later records win on equal keys: {a:1} and {a:2,b:3} become {a:2,b:3}. Without usable records
  // the tile still receives one row, an empty one.
  completion?.([Object.assign({}, ...records.filter((r) => r && typeof r === "object"))]);
}

function paragraph(text: string, className?: string): HTMLElement {
  const p = document.createElement("p");
  // Set as text, so markup inside a complaint or response is displayed literally and not rendered.
  p.textContent = text;
  if (className) p.className = className;
  return p;
}

function afterComplainPopup(): void {
  const text = getSession("clickedComplaint");
  let complaint: Row | null = null;
  try {
    complaint = text ? JSON.parse(text) : null;
  } catch {
    complaint = null;
  }
  // Valid JSON can still be a number or plain text, so the type is tested as well as the value.
  if (!complaint || typeof complaint !== "object") return;
  const title = document.querySelector(".complaintTitle");
  if (title) title.textContent = String(complaint.category ?? "");
  const body = byId("responsePopup_comp_row");
  if (!body) return;
  body.append(
    paragraph(`Query : ${complaint.complaint ?? ""}`),
    paragraph(`Date : ${complaint.creationDateOnlyStr ?? ""}`),
    complaint.response
      ? paragraph(`Response : ${complaint.response}`, "lt-blue-clr")
      : paragraph("Awaiting for response", "lt-blue-clr"),
  );
}

/**
 * The wrapped entries fix an argument of a shared helper, such as the dashboard kind or the scoped
 * option, so the caller passes only its definition or callback.
 */
export const visitHooks: Record<string, (...args: any[]) => unknown> = {
  setTodaysBeat: () => setTodaysBeat("visitFrequency"),
  populateMappedOutletData: (def?: Row) => markOutletNames(def, CLIENT),
  getMappedOutletData: (def?: Row) => fetchOrderStatus(def, CLIENT),
  checkAttendanceMarked,
  reasonSelect,
  checkTodaysAttendanceMarked,
  outletMappedCheck,
  checkOutletVisitForMerchandising: visitBound("Merchandising"),
  checkOutletVisitForCompetitorActivity: visitBound("CompetitorActivity"),
  blockActivityIfOutletNotVisited,
  checkForTelphonicOrder,
  HVcreateNewOutletCode,
  sameAsAbove,
  avgOrder,
  getSrDashboardData: (done: (rows: Row[]) => void) => dashboardData("sr", done),
  getBeatDashboardData: (done: (rows: Row[]) => void) => dashboardData("beat", done),
  afterComplainPopup,
};
