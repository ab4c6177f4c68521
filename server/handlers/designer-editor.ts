/**
 * The feature designer's server side, mounted under "/designer.html": the staff
 * sign-in (user "designer", password from the setting DESIGNER_PASSWORD), the
 * resource store "/rsrc" and the upload "/formdata/v2" that writes feature
 * definitions into a client folder. Everything but the sign-in needs a staff session.
 */
import { existsSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { ProtocolContext, ProtocolReply, ProtocolRequest, Router } from "../router";
import {
  closeStaffSession,
  ensureStaffTables,
  openStaffSession,
  STAFF_MAX_AGE_S,
  STAFF_USER,
  staffCookie,
} from "./designer-staff";

export const DESIGNER_APP = "/designer.html";
export const DESIGNER_USER = STAFF_USER;
const PLAIN = /^[A-Za-z0-9_-]+$/;
const TEMPLATES = "FeatureTemplates";

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === "object" && v !== null && !Array.isArray(v);
const plain = (v: unknown): v is string => typeof v === "string" && PLAIN.test(v);
const denied: ProtocolReply = { status: 403, body: "not signed in" };

function login(req: ProtocolRequest, ctx: ProtocolContext): ProtocolReply {
  const id = openStaffSession(req, ctx);
  if (!id) return { body: "failureWithMsg~~Invalid user name or password~~" };
  return { body: "success", headers: staffCookie(id, STAFF_MAX_AGE_S) };
}

function logout(req: ProtocolRequest, ctx: ProtocolContext): ProtocolReply {
  closeStaffSession(req, ctx);
  return { body: "success", headers: staffCookie("", 0) };
}

function sessionCheck(req: ProtocolRequest): string {
  if (req.staff === null) return "{}";
  const user = { userName: DESIGNER_USER, user: DESIGNER_USER, lob: "corvenio", organization: "corvenio" };
  return JSON.stringify({ userDetails: JSON.stringify(user) });
}

/** The file of a resource, or null when the name is not a plain one. */
export function resourceFile(root: string, q: URLSearchParams): string | null {
  const [client, folder, name, ext] = ["clientName", "foldername", "name", "ext"].map((k) => q.get(k) ?? "");
  if (!plain(client) || !plain(name) || (ext !== "json" && ext !== "js")) return null;
  if (client === TEMPLATES)
    return plain(folder) && ext === "json"
      ? join(root, "SPA/Feature/Designer/templates", folder, `${name}.json`)
      : null;
  const [app, sub, ...more] = folder.split("/");
  if (app !== "app" || !plain(sub) || more.length > 0) return null;
  if (sub === "js") return ext === "js" ? join(root, "dist/clients", client, `${name}.js`) : null;
  return ext === "json" ? join(root, "clients", client, sub, `${name}.json`) : null;
}

function rsrc(req: ProtocolRequest, ctx: ProtocolContext): ProtocolReply {
  const file = resourceFile(ctx.root, req.query);
  if (!file || !existsSync(file) || !statSync(file).isFile()) return { status: 404, body: "not found" };
  const type = file.endsWith(".js") ? "text/javascript; charset=utf-8" : "application/json; charset=utf-8";
  return { type, body: readFileSync(file) };
}

function parseJson(text: unknown): unknown {
  if (typeof text !== "string") return undefined;
  for (const candidate of [text, safeDecode(text)]) {
    try {
      return JSON.parse(candidate);
    } catch {
      /* try the decoded form */
    }
  }
  return undefined;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

const isFeature = (part: unknown): part is Rec =>
  isRec(part) && plain(part.id) && Array.isArray(part.component);

/** Writes the feature definitions of one envelope entry into its existing client role folder. */
function saveEntry(root: string, entry: unknown, saved: string[]): boolean {
  if (!isRec(entry)) return false;
  const head = parseJson(entry.header);
  const data = parseJson(entry.data);
  if (!isRec(head) || !isRec(data)) return false;
  const { clientName, roleName } = head;
  if (!plain(clientName) || !plain(roleName)) return false;
  const folder = join(root, "clients", clientName, roleName);
  if (!existsSync(folder) || !statSync(folder).isDirectory()) return false;
  const parts = parseJson(data.objects);
  if (!Array.isArray(parts)) return false;
  for (const part of parts.filter(isFeature)) {
    writeFileSync(join(folder, `${part.id}.json`), `${JSON.stringify(part, null, 2)}\n`);
    saved.push(`${clientName}/${roleName}/${part.id}`);
  }
  return true;
}

function upload(req: ProtocolRequest, ctx: ProtocolContext): ProtocolReply {
  const record = parseJson(req.body);
  const entries = isRec(record) && Array.isArray(record.objects) ? record.objects : null;
  const saved: string[] = [];
  if (req.method !== "POST" || !entries || !entries.every((e) => saveEntry(ctx.root, e, saved))) {
    return { status: 400, body: "failure" };
  }
  return { type: "application/json", body: JSON.stringify({ status: "success", saved }) };
}

export function installDesignerEditor(router: Router, ctx: ProtocolContext): void {
  ensureStaffTables(ctx);
  const at = `${DESIGNER_APP}/index`;
  router.action("login", login, { at, access: "public" });
  router.action("logout", logout, { at, access: "public" });
  router.action("loginByPass", sessionCheck, { at, access: "public" });
  router.path(`${DESIGNER_APP}/rsrc`, rsrc, { access: "staff", refusal: denied });
  router.path(`${DESIGNER_APP}/formdata/v2`, upload, { access: "staff", refusal: denied });
}
