/** The submission record, the reference number and the upload envelope (one entry per picture). */
import type { Row } from "../core/documents";
import dayjs from "dayjs";
import { getElementValue } from "../data/binders/element-value";
import { G } from "../core/globals";
import { SPA } from "../core/spa";
import {
  clientSetting,
  configDocument,
  contextUser,
  currentComponentDef,
  currentFeatureId,
  hierarchyValue,
  jsonText,
  nonEmpty,
  sessionOutlet,
} from "./context";
import { recordRules } from "./record-rules";
import { issueReferenceNumber } from "./reference-numbers";

/**
 * `data` and `header` hold JSON texts; `imagePath` is present just when the record had an `image`
 * at the moment the entry was made.
 */
export interface EnvelopeEntry {
  data: string;
  user: string | undefined;
  referenceNo: string;
  imagePath?: string;
  header: string;
}

/**
 * A missing user becomes an empty text, so the number then starts with the colon, as in
 * ":1700000000000:523". A call also stores the number as issued, so it is made once per
 * submission.
 */
function referenceNumber(now: number = Date.now()): string {
  return issueReferenceNumber(String(contextUser() ?? ""), now);
}

/** True when a picture key of `categoryImgMap` belongs to the current component's submission. */
function pictureBelongs(key: string): boolean {
  if (recordRules().allPictures) return true;
  const feature = currentFeatureId();
  // With feature "Visit" and component "Photo", the key "Visit.Photo_comp_row.img1" belongs and
  // "Visit.Stock_comp_row.img1" does not. `currComponent` must therefore be set before the
  // pictures are collected.
  if (key.startsWith(`${feature}.${String(SPA.root.currComponent ?? "")}_comp_row.`)) return true;
  // An `imagePath` in the component's config widens the match to the whole feature, so pictures
  // keyed under its other components go along.
  return (
    recordRules().imagePathRule &&
    nonEmpty(currentComponentDef()?.config?.imagePath) &&
    key.startsWith(`${feature}.`)
  );
}

export function picturesOfSubmission(): Array<[string, string]> {
  return Object.entries(G.categoryImgMap ?? {}).filter(([key]) => pictureBelongs(key));
}

function positionField(id: string): string | undefined {
  const el = document.getElementById(id) as HTMLInputElement | null;
  return el ? String(el.value ?? "") : undefined;
}

/**
 * Writes into the header it is given, so it has to run before the header is turned into text.
 */
function addSecondaryUsers(header: Row): void {
  if (!nonEmpty(clientSetting("SEC-USER"))) return;
  for (const id of ["secondaryUser1", "secondaryUser2", "secondaryUser3"]) header[id] = getElementValue(id);
}

/**
 * An outlet code found on the screen wins and ends the function: name, beat, address and user of
 * the session outlet would otherwise be mixed with the code of a different outlet.
 */
function addOutlet(record: Row, header: Row): void {
  const own = getElementValue("outletCode");
  if (nonEmpty(own)) {
    record.outletCode = own;
    return;
  }
  const outlet = sessionOutlet();
  if (!outlet) return;
  record.outletCode = outlet.outletCode;
  record.outletName = outlet.outletName;
  if (recordRules().allOutletFields) {
    // The two beat fields stand in for each other: an outlet with just `beat` "B7" gives "B7"
    // under both keys.
    record.beatName = outlet.beatName ?? outlet.beat;
    record.beat = outlet.beat ?? outlet.beatName;
    record.outletCity = outlet.city;
    record.cityName = outlet.city;
    record.outletAddress = outlet.outletLocation ?? outlet.address;
    record.outletType = outlet.outletType;
  }
  // The presence of the key decides, not its value: `userFromOutletDetails` set to "false" still
  // takes the outlet's user. The envelope's own `user` stays the context user.
  if (recordRules().userFromOutletDetails && Object.hasOwn(configDocument(), "userFromOutletDetails")) {
    record.userName = outlet.userName;
    header.userName = outlet.userName;
  }
}

/** Builds the record in its key order from the rows and header. */
function buildRecord(rows: unknown[], header: Row): Row {
  // One clock reading serves the time, the date and the reference number, so they cannot fall on
  // different sides of a second or of midnight.
  const now = dayjs();
  const lat = positionField("gpsLatitude");
  const lng = positionField("gpsLangitude");
  const record: Row = { userName: contextUser() };
  Object.assign(record, { gpsLatitude: lat, gpsLongitude: lng, latitude: lat, longitude: lng });
  record.isGPSOn = nonEmpty(lat) ? "Y" : "N";
  addOutlet(record, header);
  // Same test as in `addOutlet`: with a code from the screen, the session outlet's hierarchy must
  // not be attached to it.
  const fromSession = !nonEmpty(getElementValue("outletCode"));
  if (recordRules().hierarchy) record.hierarchy = hierarchyValue(fromSession ? sessionOutlet() : undefined);
  record.time = now.format("DD-MM-YYYY HH:mm:ss");
  record.date = now.format("DD-MM-YYYY");
  const config = currentComponentDef()?.config ?? {};
  record.feature = nonEmpty(config.feature) ? config.feature : currentFeatureId();
  record.component = nonEmpty(config.component) ? config.component : SPA.root.currComponent;
  if (recordRules().visitMark && record.feature === "OutletVisit") record.visited = "Y";
  const first = rows[0] as Row | undefined;
  // A resent rejected order keeps its first row's number; a new one is drawn, and stored as
  // issued, just when that case does not apply.
  record.referenceNo =
    recordRules().rejectedOrderNumber &&
    clientSetting("REJECTED_TAB_ORDER") === "true" &&
    nonEmpty(first?.referenceNo)
      ? String(first?.referenceNo)
      : referenceNumber(now.valueOf());
  record.objects = jsonText(rows);
  return record;
}

/** `serializeDataInventory`: one envelope entry from the record as it stands. */
export function serializeDataInventory(
  record: Row,
  referenceNo: string,
  header: Row,
  callback: (entry: EnvelopeEntry) => void,
): void {
  // The record is turned into text here, so later changes to it do not reach entries already made.
  // `serializeMultiUploadData` relies on this when it reuses one record for several pictures.
  const entry: EnvelopeEntry = {
    data: jsonText(record),
    user: contextUser(),
    referenceNo,
    header: jsonText(header),
  };
  if (nonEmpty(record.image)) {
    const { header: h, ...rest } = entry;
    callback({ ...rest, imagePath: String(record.image), header: h });
    return;
  }
  callback(entry);
}

function applyPosition(record: Row, header: Row, path: string): void {
  if (!recordRules().positionRule || clientSetting("UPDATE_GPS") !== "false") return;
  // While `isGallery` is set, a path without "https" keeps the position read from the screen; a
  // path containing "https" takes the stored one either way.
  if (!path.includes("https") && G.isGallery) return;
  if (nonEmpty(header.dbLongitude)) {
    record.gpsLongitude = header.dbLongitude;
    record.longitude = header.dbLongitude;
  }
  if (nonEmpty(header.dbLatitude)) {
    record.gpsLatitude = header.dbLatitude;
    record.latitude = header.dbLatitude;
  }
}

/** `serializeMultiUploadData`: "MultiUpload" adds one entry per picture of the submission. */
export function serializeMultiUploadData(
  kind: string,
  referenceNo: string,
  envelope: EnvelopeEntry[],
  record: Row,
  header: Row,
): void {
  const push = (entry: EnvelopeEntry) => envelope.push(entry);
  const pictures = kind === "MultiUpload" ? picturesOfSubmission() : [];
  if (pictures.length === 0) {
    serializeDataInventory(record, referenceNo, header, push);
    return;
  }
  // Two pictures ending in ".img1" and ".img2" give two entries under the same reference number,
  // with `imgId` "img1" and "img2". The shared record is left holding the last picture, and
  // `serializeData` hands it to its callback in that state.
  for (const [key, path] of pictures) {
    record.image = path;
    const imgId = key.split(".").pop();
    if (imgId) record.imgId = imgId;
    applyPosition(record, header, String(path ?? ""));
    serializeDataInventory(record, referenceNo, header, push);
  }
}

/** `serializeData` of `data`: callback(envelope, record). */
export function serializeData(
  rows: unknown[] | null | undefined,
  header: Row | null | undefined,
  callback: (envelope: EnvelopeEntry[], record: Row) => void,
): void {
  const head = header ?? {};
  const list = Array.isArray(rows) ? rows : [];
  addSecondaryUsers(head);
  const record = buildRecord(list, head);
  const envelope: EnvelopeEntry[] = [];
  serializeMultiUploadData("MultiUpload", String(record.referenceNo), envelope, record, head);
  callback(envelope, record);
}
