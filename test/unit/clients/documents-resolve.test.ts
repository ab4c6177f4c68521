/**
 * Every shipped client configuration, read as the app reads it (the folder's
 * document, else the maker's default copy): each feature, named query, template,
 * method, action type and hook a document names resolves, or is a declared
 * client hook a client may leave out.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { resetAll } from "../../../src/core/reset";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { CLIENT_HOOKS } from "../../../src/core/client-hooks";
import { registeredNames } from "../../../src/core/function-table";
import { setProfile, type VariantName } from "../../../src/core/profile";
import { install as installChat } from "../../../src/chat/index";
import { install as installDesigners } from "../../../src/designers/index";
import { installSubsystems } from "../../../src/engine";
import { installLater } from "../../../src/features/later";
import { ROOT } from "../core/source-files";
import "../../../src/shell/use-web-shell";
import "../../../src/shell/use-material-shell";

type Rec = Record<string, any>;

/**
 * Folder whose documents stand in for those a configuration does not have itself.
 */
const MAKER = "clients/corvenio/default";
const THEMES = ["default", "cards", "material"];

/** Client folders, the configurations in them, and the themes their pages draw with. */
const CONFIGURATIONS: Array<{ client: string; folder: string; themes: string[] }> = [
  { client: "corvenio", folder: "default", themes: THEMES },
  { client: "corvenio", folder: "material", themes: ["material"] },
  { client: "halvardvork", folder: "default", themes: THEMES },
  { client: "halvardvork", folder: "garments", themes: ["default", "cards"] },
  { client: "halvardvork", folder: "special", themes: THEMES },
  { client: "halvardvork", folder: "console", themes: ["console"] },
  { client: "Bot", folder: "default", themes: ["cards"] },
  { client: "Bot", folder: "special", themes: ["cards"] },
].filter((c) => existsSync(join(ROOT, "clients", c.client, c.folder)));

/**
 * A file that does not exist gives null, which lets callers fall back with ??. A file that exists
 * but is not valid JSON throws, so a broken copy fails the test instead of being replaced by the
 * default.
 */
const readJson = (path: string): Rec | null =>
  existsSync(join(ROOT, path)) ? JSON.parse(readFileSync(join(ROOT, path), "utf8")) : null;

/** A document as the registry reads it: the configuration's copy, else the maker's. */
const doc = (client: string, folder: string, name: string): Rec | null =>
  readJson(`clients/${client}/${folder}/${name}.json`) ?? readJson(`${MAKER}/${name}.json`);

/**
 * Collects the ids of the script elements a page in this theme can draw with: those of the theme's
 * folder, of the default folder and of the configuration's own template.html.
 */
function templateIds(client: string, folder: string, theme: string): Set<string> {
  const ids = new Set<string>();
  const add = (path: string) => {
    // A configuration need not have a template.html, so a path that does not exist adds nothing.
    if (!existsSync(join(ROOT, path))) return;
    for (const m of readFileSync(join(ROOT, path), "utf8").matchAll(/<script[^>]*\bid="([^"]+)"/g))
      ids.add(m[1]);
  };
  // The set keeps the default folder from being read twice when the theme is itself "default".
  for (const dir of new Set([theme, "default"])) {
    for (const file of readdirSync(join(ROOT, "SPA/template", dir))) add(`SPA/template/${dir}/${file}`);
  }
  add(`clients/${client}/${folder}/template.html`);
  return ids;
}

/** Names the engine registers on some page. */
function engineNames(): Set<string> {
  const names = new Set<string>();
  for (const variant of ["classic", "cards", "material", "chat", "web"] as VariantName[]) {
    // Each round starts from an empty table and sets the profile before installing, so the names
    // gathered are those of that variant. The result is the union: a name counts as known when at
    // least one variant registers it.
    resetAll();
    setProfile({ page: "p", variant, theme: "default", driver: "webview" });
    installSubsystems([installChat, installDesigners]);
    installLater();
    for (const n of registeredNames()) names.add(n);
  }
  return names;
}

/**
 * Takes a snapshot of the functions on the global object by name. Going through descriptors avoids
 * running getters, whose value is undefined here and which therefore drop out.
 */
const pageFunctions = (): Map<string, unknown> =>
  new Map(
    Object.entries(Object.getOwnPropertyDescriptors(globalThis))
      .filter(([, d]) => typeof d.value === "function")
      .map(([name, d]) => [name, d.value]),
  );

/** Names a client's scripts define: the functions running them leaves on the page. */
async function clientNames(client: string): Promise<Set<string>> {
  const names = new Set<string>();
  for (const script of ["appURL.ts", "app.ts"]) {
    if (!existsSync(join(ROOT, "clients", client, script))) continue;
    const before = pageFunctions();
    // Client folders occur in several configurations, so a script may have run before. Clearing
    // the module cache makes the import run it again and create new function objects.
    vi.resetModules();
    await import(join(ROOT, "clients", client, script));
    // Compares the functions themselves, not just the names: on a second run the names are already
    // on the page, and a check for new names alone would find none.
    for (const [name, fn] of pageFunctions()) if (before.get(name) !== fn) names.add(name);
  }
  return names;
}

/**
 * Names grouped by where they must resolve; the test below checks each group against a different
 * source.
 */
interface Refs {
  features: string[];
  queries: string[];
  templates: string[];
  actionTypes: string[];
  hooks: string[];
  urls: string[];
}

/**
 * Accepts an array or comma-separated text and gives an empty list for anything else. Blanks and
 * non-strings are dropped: "a, b," becomes "a" and "b".
 */
const asList = (v: unknown): string[] =>
  (Array.isArray(v) ? v : typeof v === "string" ? v.split(",") : [])
    .filter((x): x is string => typeof x === "string")
    .map((x) => x.trim())
    .filter(Boolean);

/** The names one document refers to, collected over its whole tree. */
function references(root: unknown): Refs {
  const r: Refs = { features: [], queries: [], templates: [], actionTypes: [], hooks: [], urls: [] };
  // Walks the tree depth first, reading known keys of each object before going into its values.
  // Plain values end a branch, and parsed JSON has no cycles, so the walk finishes.
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) {
      node.forEach(visit);
      return;
    }
    if (!node || typeof node !== "object") return;
    const o = node as Rec;
    // a toggle group's `template` names its layout, not a template
    const layout = o.type === "togglebuttongroup" || o.type === "togglebuttonicongroup";
    if (typeof o.template === "string" && !layout) r.templates.push(o.template);
    // The three keys go through asList, so each may hold one name or several.
    for (const key of ["beforeDraw", "afterDraw", "validation"]) r.hooks.push(...asList(o[key]));
    if (typeof o.successPage === "string") r.features.push(o.successPage);
    const dc = o.dataConfig;
    // A data source's name means something different for each type: a query, a function or an
    // entry of the URL table. A separate query member counts as a query whatever the type.
    if (dc && typeof dc === "object" && typeof dc.param?.name === "string") {
      if (dc.type === "query") r.queries.push(dc.param.name);
      if (dc.type === "method") r.hooks.push(dc.param.name);
      if (dc.type === "url") r.urls.push(dc.param.name);
      if (typeof dc.param.query === "string") r.queries.push(dc.param.query);
    }
    if (Array.isArray(o.action)) {
      for (const a of o.action) {
        if (!a || typeof a !== "object" || typeof a.type !== "string") continue;
        r.actionTypes.push(a.type);
        const p = a.param ?? {};
        // Both the target and the redirect of these actions may list several features.
        if (a.type === "openFeature" || a.type === "attendancefeatureCondition") {
          r.features.push(...asList(p.id), ...asList(p.redirectId));
        }
        if (a.type === "method") r.hooks.push(...asList(p.id));
        if (a.type === "aggregate") r.queries.push(...asList(p.query));
      }
    }
    // Goes into all values, including the action entries just read, so names nested inside an
    // action's parameters are found as well.
    Object.values(o).forEach(visit);
  };
  visit(root);
  return r;
}

/**
 * Gaps still open, each with who closes it: the maker's own client has no help-desk URL entries (client documents); the
 * web client's scripts do not register the hooks of the maker's documents it lists (web issue).
 */
const KNOWN: RegExp[] = [
  /^Bot\/special: (ActionPlan|Dashboard|Attendance): hook or method \w+$/,
  /^corvenio\/(default|material): (Genhelpdesk|helpDetails): url entry (helpdeskResponseData|HelpResDetails)$/,
];

let engine: Set<string>;
// The set is built once because it does not depend on the client; building it installs the engine
// for five variants.
beforeAll(() => {
  engine = engineNames();
});
// engineNames leaves the profile of its last variant, "web", in force, so a fixed one is set again
// afterwards.
afterAll(() => setProfile({ page: "index", variant: "classic", theme: "default", driver: "native" }));

describe("shipped client documents", () => {
  it.each(CONFIGURATIONS)(
    "$client/$folder: every name a document gives resolves",
    async ({ client, folder, themes }) => {
      const files = asList(doc(client, folder, "configFile")?.Files);
      // A document that cannot be found keeps its name with null as value, so that it can be
      // reported below instead of vanishing.
      const docs = new Map(files.map((name) => [name, doc(client, folder, name)] as const));
      // A feature is either a key of the feature document or a listed document that has a
      // component array.
      const features = new Set([
        ...Object.keys(doc(client, folder, "feature") ?? {}),
        ...[...docs].filter(([, d]) => Array.isArray(d?.component)).map(([n]) => n),
      ]);
      // Queries are merged from both folders, unlike doc(), where the configuration's copy hides
      // the maker's entirely.
      const queries = new Set([
        ...Object.keys(readJson(`${MAKER}/query.json`) ?? {}),
        ...Object.keys(readJson(`clients/${client}/${folder}/query.json`) ?? {}),
      ]);
      const actionTypes = new Set(Object.keys(readJson("SPA/config/action.json") ?? {}));
      // Action types are included because a document may give one where a function name is
      // expected.
      const hooks = new Set([...engine, ...(await clientNames(client)), ...CLIENT_HOOKS, ...actionTypes]);
      // the URL table the client's scripts build (its own entries and the maker's shared ones)
      const urlScript = [join(ROOT, "clients", client), join(ROOT, "clients/corvenio/lib")]
        .flatMap((dir) =>
          readdirSync(dir)
            .filter((f) => f.endsWith(".ts"))
            .map((f) => join(dir, f)),
        )
        .map((f) => readFileSync(f, "utf8"))
        .join("\n");
      // One set per theme, in the same order as themes; the index in the loop below relies on
      // this.
      const templates = themes.map((t) => templateIds(client, folder, t));

      // Gaps are gathered rather than thrown, so one run shows them all for a configuration.
      const missing: string[] = [];
      const fabFeatures = asList(doc(client, folder, "app")?.FabOption?.featureArray);
      for (const name of fabFeatures)
        if (!features.has(name)) missing.push(`app.json FabOption: feature ${name}`);
      for (const [name, d] of docs) {
        if (!d) {
          missing.push(`configFile.json: document ${name}`);
          continue;
        }
        // Needed beside the hook check, since asList would accept an array of names without
        // complaint.
        if (d.beforeDraw !== undefined && typeof d.beforeDraw !== "string")
          missing.push(`${name}: beforeDraw is not one function name`);
        const r = references(d);
        for (const f of r.features) if (!features.has(f)) missing.push(`${name}: feature ${f}`);
        for (const q of r.queries) if (!queries.has(q)) missing.push(`${name}: query ${q}`);
        for (const t of r.actionTypes) if (!actionTypes.has(t)) missing.push(`${name}: action type ${t}`);
        for (const h of r.hooks) if (!hooks.has(h)) missing.push(`${name}: hook or method ${h}`);
        // URL entries are looked up as text in the joined script sources, not in a table that has
        // been built.
        for (const u of r.urls) if (!urlScript.includes(u)) missing.push(`${name}: url entry ${u}`);
        // A template has to be present in every theme the configuration draws with, so one name
        // can be reported once per theme.
        themes.forEach((theme, i) => {
          for (const t of r.templates)
            if (!templates[i].has(t)) missing.push(`${name}: template ${t} (${theme})`);
        });
      }
      // Repeated gaps are merged, then matched as "client/folder: message". The KNOWN patterns
      // depend on the wording of the messages pushed above, so the two have to change together.
      const left = [...new Set(missing)].filter(
        (m) => !KNOWN.some((k) => k.test(`${client}/${folder}: ${m}`)),
      );
      expect(left).toEqual([]);
    },
  );
});
