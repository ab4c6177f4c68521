/**
 * The feature designer's server side, mounted under "/designer.html": the staff
 * sign-in (user "designer", password from the setting DESIGNER_PASSWORD), the
 * resource store "/rsrc" and the upload "/formdata/v2" that writes feature
 * definitions into a client folder. Everything but the sign-in needs a staff session.
 */
import {
  existsSync,
  lstatSync,
  readdirSync,
  readFileSync,
  realpathSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { join } from "node:path";
import { within } from "../static";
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
  // a link is followed only to a file inside the project
  const inside = file !== null && existsSync(file) && within(realpathSync(ctx.root), realpathSync(file));
  if (!file || !inside || !statSync(file).isFile()) return { status: 404, body: "not found" };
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
  isRec(part) && "id" in part && Array.isArray(part.component);

/**
 * Engine and client documents of a role folder that are not feature definitions, and
 * the names that reach an object's prototype once used as a key.
 */
const RESERVED = new Set([
  "app",
  "config",
  "configFile",
  "feature",
  "query",
  "schema",
  "template",
  "menu",
  "__proto__",
  "constructor",
  "prototype",
]);

interface Planned {
  file: string;
  name: string;
  text: string;
}

/**
 * A role's folder holds its JSON documents and no code; a client's other folders
 * (pictures, shared scripts) are not one.
 */
function isRoleFolder(folder: string): boolean {
  const names = readdirSync(folder);
  return names.some((n) => n.endsWith(".json")) && !names.some((n) => /\.(m?[jt]sx?)$/.test(n));
}

/** The role folder of an entry, when it is a real role folder inside the client folders. */
function roleFolder(root: string, head: Rec): string | null {
  const { clientName, roleName } = head;
  if (!plain(clientName) || !plain(roleName)) return null;
  const clients = join(root, "clients");
  const folder = join(clients, clientName, roleName);
  if (!existsSync(folder) || !statSync(folder).isDirectory()) return null;
  return within(realpathSync(clients), realpathSync(folder)) && isRoleFolder(folder) ? folder : null;
}

/** Whether a feature may be written to this file: a free name, or one holding a feature already. */
function writable(file: string, id: string): boolean {
  if (RESERVED.has(id)) return false;
  if (!existsSync(file)) return true;
  if (lstatSync(file).isSymbolicLink()) return false;
  try {
    return isFeature(JSON.parse(readFileSync(file, "utf8")));
  } catch {
    return false;
  }
}

/**
 * The feature definitions of one envelope entry, planned for its role folder; the
 * refused names go to `refused`. Other parts (copies of the maker's documents) are not
 * written: the editor saves feature definitions only.
 */
function planEntry(root: string, entry: unknown, refused: string[]): Planned[] | null {
  if (!isRec(entry)) return null;
  const head = parseJson(entry.header);
  const data = parseJson(entry.data);
  if (!isRec(head) || !isRec(data)) return null;
  const folder = roleFolder(root, head);
  const parts = parseJson(data.objects);
  if (!folder || !Array.isArray(parts)) return null;
  const planned: Planned[] = [];
  for (const part of parts.filter(isFeature)) {
    const id = String(part.id);
    const file = join(folder, `${id}.json`);
    if (!plain(part.id) || !writable(file, id)) refused.push(id);
    else
      planned.push({
        file,
        name: `${head.clientName}/${head.roleName}/${id}`,
        text: `${JSON.stringify(part, null, 2)}\n`,
      });
  }
  return planned;
}

/** Saves every feature of the envelope, or none: a refused name refuses the save. A save is JSON. */
function upload(req: ProtocolRequest, ctx: ProtocolContext): ProtocolReply {
  if (!String(req.headers["content-type"] ?? "").includes("application/json"))
    return { status: 415, body: "failure" };
  const record = parseJson(req.body);
  const entries = isRec(record) && Array.isArray(record.objects) ? record.objects : null;
  if (req.method !== "POST" || !entries) return { status: 400, body: "failure" };
  const refused: string[] = [];
  const plans = entries.map((e) => planEntry(ctx.root, e, refused));
  if (plans.some((p) => p === null)) return { status: 400, body: "failure" };
  if (refused.length > 0)
    return { status: 400, type: "application/json", body: JSON.stringify({ status: "failure", refused }) };
  const saved: string[] = [];
  for (const plan of plans.flat() as Planned[]) {
    writeFileSync(plan.file, plan.text);
    saved.push(plan.name);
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
