/**
 * The onboarding wizard's service ("/index?action=designer" with "get=" or "post=" and a
 * service name from a fixed list), for a signed-in staff session only. Records the
 * organisation, its line of business and its switched-on features per staff session.
 */
import type { ProtocolContext, ProtocolReply, ProtocolRequest, Router } from "../router";
import { CATALOGUE, isKnownFeature } from "./designer-catalogue";
import { ensureStaffTables, staffLogin, staffLogout, staffWhoAmI } from "./designer-staff";

export const WIZARD_APP = "/wizard.html";

type Rec = Record<string, any>;
/**
 * The wizard state of one staff session. `isEnabled` and `subs` are independent, so a feature that
 * is switched off still keeps its sub-feature choices.
 */
interface Client {
  organization: string;
  lob: string;
  features: Record<string, { isEnabled: boolean; subs: Record<string, boolean> }>;
  created: boolean;
}

/**
 * Allows 2 to 60 characters, the first a letter or digit: "A" is refused, "A1" passes.
 */
const ORG_RULE = /^[A-Za-z0-9][A-Za-z0-9 &._-]{1,59}$/;
const LOB_RULE = /^[A-Za-z0-9_]{1,30}$/;

const json = (value: unknown, status = 200): ProtocolReply => ({
  status,
  type: "application/json",
  body: JSON.stringify(value),
});
/**
 * The status stays 200 unless the caller passes another, so a client must look for `error` in the
 * body and can't rely on the status alone.
 */
const fail = (error: string, reason?: string, status = 200) =>
  json(reason ? { error, reason } : { error }, status);

function ensureTables(ctx: ProtocolContext): void {
  ctx.db.exec(`CREATE TABLE IF NOT EXISTS designer_clients (
    session_id TEXT PRIMARY KEY, organization TEXT NOT NULL, lob TEXT NOT NULL,
    features TEXT NOT NULL DEFAULT '{}', created INTEGER NOT NULL DEFAULT 0)`);
}

function load(ctx: ProtocolContext, session: string): Client {
  const row = ctx.db.prepare(`SELECT * FROM designer_clients WHERE session_id = ?`).get(session) as
    | Rec
    | undefined;
  // A session that has saved nothing starts from this blank state; its row appears with the first
  // `save`.
  if (!row) return { organization: "", lob: "", features: {}, created: false };
  return {
    organization: row.organization,
    lob: row.lob,
    features: JSON.parse(row.features),
    created: !!row.created,
  };
}

/**
 * Replaces the session's whole row, so `c` must be complete. The entries of `POSTS` ensure this by
 * spreading the loaded client and changing only their own fields.
 */
function save(ctx: ProtocolContext, session: string, c: Client): void {
  ctx.db
    .prepare(
      `INSERT OR REPLACE INTO designer_clients (session_id, organization, lob, features, created) VALUES (?, ?, ?, ?, ?)`,
    )
    .run(session, c.organization, c.lob, JSON.stringify(c.features), c.created ? 1 : 0);
}

/**
 * `name` must be a known feature, or reading `def.subFeatures` throws; callers get it from
 * `chosen`. The catalogue drives the loop, so a newly added sub-feature appears as off and a saved
 * one that has left the catalogue is dropped.
 */
function featureRecord(name: string, c: Client): Rec {
  const def = CATALOGUE[name];
  const state = c.features[name];
  const subFeatures: Rec = {};
  for (const [sub, d] of Object.entries(def.subFeatures)) {
    subFeatures[sub] = {
      featureName: sub,
      featureLabel: d.featureLabel,
      description: d.description,
      configurable: !!d.configurable,
      isEnabled: !!state?.subs[sub],
      configuration: { templateLocation: { owner: d.owner } },
    };
  }
  return { featureName: name, featureLabel: def.featureLabel, isEnabled: !!state?.isEnabled, subFeatures };
}

function selected(c: Client): Rec {
  const out: Rec = {};
  for (const [name, state] of Object.entries(c.features)) {
    // A saved feature that is no longer in the catalogue is skipped, even if it was switched on.
    // The copied `subs` hold both the true and the false entries.
    if (state.isEnabled && isKnownFeature(name))
      out[name] = { featureName: name, subFeatures: { ...state.subs } };
  }
  return out;
}

function chosen(req: ProtocolRequest): string | null {
  const name = req.query.get("feature") ?? "";
  return isKnownFeature(name) ? name : null;
}

type Get = (req: ProtocolRequest, c: Client) => ProtocolReply;
const GETS: Record<string, Get> = {
  organizationData: (_r, c) => json({ clientOrganization: c.organization, clientLOB: c.lob }),
  featuresList: () =>
    json(Object.entries(CATALOGUE).map(([name, d]) => ({ id: name, name, title: d.featureLabel }))),
  feature: (r, c) => {
    const name = chosen(r);
    return name ? json(featureRecord(name, c)) : fail("unknown feature");
  },
  featureMeta: (r, c) => {
    const name = chosen(r);
    if (!name) return fail("unknown feature");
    const { featureName, featureLabel, isEnabled } = featureRecord(name, c);
    return json({ featureName, featureLabel, isEnabled });
  },
  selectedFeatures: (_r, c) => json(selected(c)),
  clientData: (_r, c) =>
    json({ clientOrganization: c.organization, clientLOB: c.lob, features: Object.keys(selected(c)) }),
  // The request names its parameters `featureName` and `subFeatureName`, but the returned address
  // uses `feature` and `subFeature`, the names `demoPage` reads.
  viewDemo: (r) => {
    const name = r.query.get("featureName") ?? "";
    const sub = r.query.get("subFeatureName") ?? "";
    if (!isKnownFeature(name) || !Object.hasOwn(CATALOGUE[name].subFeatures, sub))
      return fail("unknown demo");
    return json({ url: `/demo?feature=${encodeURIComponent(name)}&subFeature=${encodeURIComponent(sub)}` });
  },
};

/**
 * Both fields are checked before returning, so one reply can carry two errors. An empty
 * organisation with the line of business "a-b" reports "is required" for the first and the allowed
 * characters for the second. Null means both passed.
 */
function fieldErrors(body: Rec): Rec | null {
  const errors: Rec = {};
  const org = String(body.clientOrganization ?? "").trim();
  const lob = String(body.clientLOB ?? "").trim();
  if (!org) errors.clientOrganization = { field_error: ["is required"] };
  else if (!ORG_RULE.test(org))
    errors.clientOrganization = { field_error: ["has characters that are not allowed"] };
  if (!lob) errors.clientLOB = { field_error: ["is required"] };
  else if (!LOB_RULE.test(lob)) errors.clientLOB = { field_error: ["may hold only letters, digits and _"] };
  return Object.keys(errors).length ? { errors: true, ...errors } : null;
}

/**
 * Returning a `Client` asks for it to be saved; returning a reply ends the request with nothing
 * stored.
 */
type Post = (req: ProtocolRequest, c: Client, body: Rec) => ProtocolReply | Client;
const POSTS: Record<string, Post> = {
  organizationData: (_r, c, body) => {
    const errors = fieldErrors(body);
    if (errors) return json(errors);
    // Trimmed again because `fieldErrors` tests trimmed copies and leaves the body unchanged.
    return { ...c, organization: String(body.clientOrganization).trim(), lob: String(body.clientLOB).trim() };
  },
  featureData: (r, c, body) => {
    const name = chosen(r);
    if (!name) return fail("unknown feature");
    const subs: Record<string, boolean> = {};
    // Looping over the catalogue ignores unknown names in the body. Only a literal true switches
    // something on: the text "true" or a missing entry gives false. The result replaces the
    // feature's earlier choices and isn't merged with them.
    for (const sub of Object.keys(CATALOGUE[name].subFeatures))
      subs[sub] = body.subFeatures?.[sub]?.isEnabled === true;
    return { ...c, features: { ...c.features, [name]: { isEnabled: body.isEnabled === true, subs } } };
  },
  createUser: (_r, c, body) => {
    if (body.isCreate !== true) return fail("nothing to do");
    // An organisation and at least one switched-on feature must already be saved by earlier
    // requests, since `c` is the stored state and the body of this one supplies neither.
    if (!c.organization || !c.lob) return json({ failure: "No organisation recorded" });
    if (Object.keys(selected(c)).length === 0) return json({ failure: "No feature switched on" });
    return { ...c, created: true };
  },
};

function parseBody(text: string): Rec | null {
  try {
    const value = JSON.parse(text) as unknown;
    // Null and arrays are also of type "object", so both are excluded here; the handlers may then
    // read fields of the body directly.
    return value && typeof value === "object" && !Array.isArray(value) ? (value as Rec) : null;
  } catch {
    return null;
  }
}

const notSignedIn = fail("not signed in", "a staff sign-in is required", 401);

export function designerService(req: ProtocolRequest, ctx: ProtocolContext): ProtocolReply {
  const session = req.staff;
  if (!session) return notSignedIn;
  const client = load(ctx, session);
  const getName = req.query.get("get");
  const postName = req.query.get("post");
  if (req.method === "GET" && getName !== null) {
    // The own-key test makes a name such as "constructor" an unknown service and keeps it from
    // being run as an inherited function.
    const run = Object.hasOwn(GETS, getName) ? GETS[getName] : undefined;
    return run ? run(req, client) : fail("unknown service", undefined, 404);
  }
  if (req.method === "POST" && postName !== null) {
    const run = Object.hasOwn(POSTS, postName) ? POSTS[postName] : undefined;
    if (!run) return fail("unknown service", undefined, 404);
    const body = parseBody(req.body);
    if (!body) return fail("bad request", "the body is not a JSON object", 400);
    const result = run(req, client, body);
    // `Client` has no `body` field, and that is what tells the two results apart. Giving it one
    // would send the client back as a reply and leave it unsaved.
    if ("body" in result) return result;
    save(ctx, session, result);
    return json({ success: true });
  }
  // Reached when method and parameter don't fit together, such as a GET that carries only `post=`.
  return fail("bad request", undefined, 400);
}

/**
 * Replaces in a single pass, so the "&" of an inserted entity is not escaped again: "a<b" becomes
 * "a&lt;b".
 */
const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (ch) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[ch] ?? ch,
  );

function demoPage(req: ProtocolRequest): ProtocolReply {
  const name = req.query.get("feature") ?? "";
  const sub = req.query.get("subFeature") ?? "";
  // An unknown feature yields an empty object, so the lookup below finds nothing and both unknown
  // names end in the same 404.
  const subs = isKnownFeature(name) ? CATALOGUE[name].subFeatures : {};
  const def = Object.hasOwn(subs, sub) ? subs[sub] : undefined;
  if (!def) return { status: 404, body: "no such demo" };
  return {
    type: "text/html; charset=utf-8",
    body: `<!doctype html><meta charset="utf-8"><title>Demo</title><h1>${escapeHtml(def.featureLabel)}</h1><p>${escapeHtml(def.description)}</p>`,
  };
}

export function installDesignerWizard(router: Router, ctx: ProtocolContext): void {
  ensureStaffTables(ctx);
  ensureTables(ctx);
  const at = `${WIZARD_APP}/index`;
  router.action("designer", designerService, { at, access: "staff", refusal: notSignedIn });
  // The sign-in, sign-out and session actions are public because they must also answer a browser
  // that has no staff session yet.
  router.action("staffLogin", staffLogin, { at, access: "public" });
  router.action("staffLogout", staffLogout, { at, access: "public" });
  router.action("staffSession", staffWhoAmI, { at, access: "public" });
  // the feature demo pages show catalogue texts only
  router.path(`${WIZARD_APP}/demo`, demoPage, { access: "public" });
}
