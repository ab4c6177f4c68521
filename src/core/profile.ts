/**
 * The page's variant profile, set once at start. A page declares its variant,
 * theme and storage driver; the profile answers what that means for each
 * concern of the engine. Common code asks the profile, never the variant.
 *
 * A concern that differs between pages is a field of `Capabilities`: a flag, or
 * the name of the strategy the concern's own code picks (`startup: "material"`
 * selects `shell/startup-material.ts`). A new
 * difference is a new field here, its value for each variant in `PROFILES`, and
 * the strategy beside the common code that reads it.
 */
export type VariantName = "classic" | "cards" | "material" | "chat" | "web";
type ThemeName = "default" | "cards" | "material" | "console";
export type DriverName = "native" | "webview" | "objectstore";

/** What an app page declares. */
export interface PageSetup {
  /** page file name without extension: "index", "index1.2", "index1.3", "indexQuenby", "web" */
  page: string;
  variant: VariantName;
  theme: ThemeName;
  driver: DriverName;
}

/** The engine lines: the phone pages (classic, and its `cards` look), the material pages, the web build. */
type Line = "classic" | "material" | "web";
type LookLine = Line | "cards";

export interface Capabilities {
  /** start-up chain of the main page: the classic one, or the material fork */
  startup: "classic" | "material";
  /** the shell's page furniture, entry screen and phone-only operations */
  shell: LookLine;
  /** the chat page: its feature stands in for every other screen */
  chatPage: boolean;
  /** user actions are recorded through `saveAction` */
  actionTracking: boolean;
  /** the numeric keypad of quantity cells */
  keypad: boolean;
  /** sliders, promotion window and floating button */
  sliders: boolean;
  /** side navigation and detail popups of the widget set */
  sidePopups: boolean;
  /** the filter panel keeps its own condition strings (`setFilterStr`) */
  filterStrings: boolean;
  /** swiping across tabs */
  swipeTabs: boolean;
  /** opening a feature: the regions reset, the overlays closed, the page template, painting after the draw */
  navigation: Line;
  /** element actions, pickers, paging and search of the action set */
  actions: Line;
  /** drawing: components, containers, helpers and template files */
  render: LookLine;
  /** binders, data sources and named queries */
  data: Line;
  /** loading the configuration registry: template start, URL table, copies read, missing list */
  registry: Line;
  /** template files: theme folder, address suffix, the client file's address and its retry */
  templates: LookLine;
  /** reading drawn components back: a form's inner parts, its outlet fields, wrapped element rows */
  readBack: Line;
  /** element checks: the rule table and what a required element hands back */
  validation: Line;
  /** the submission record: its outlet and visit fields, its pictures, the reading of one control */
  record: Line;
  /** the send pipeline: confirmation, stored-rows check, where its switches come from, after-send step */
  send: Line;
  /** the local records of a send or save: Logs row, transaction hook, save notice, input rows */
  localRecords: Line;
  /** `setElementValue` also keeps the value's JSON text in per-session storage */
  keepSetValues: boolean;
  /** help-desk requests that cannot be sent again: the `config` document's list, or "Completed" alone */
  resendBlocked: "config" | "completed";
  /** master-data refresh and first run */
  refresh: Line;
  /** server requests and their reply markers */
  requests: Line;
  /** fixed tables and the schema rule of the storage layer */
  storage: Line;
  /** login, logout and password flows */
  session: Line;
  /** device wrappers: dialogs, files, camera */
  device: Line;
  /** widgets: lookups, paging, pickers, sliders, charts */
  widgets: LookLine;
  /** feature screens: order, cart, inbox, tracking, progress ring */
  features: LookLine;
}

function line(l: Line, look: LookLine = l): Omit<Capabilities, "startup" | "chatPage"> {
  const material = l === "material";
  return {
    shell: look,
    actionTracking: material,
    keypad: !material,
    sliders: !material,
    sidePopups: !material,
    filterStrings: l === "classic",
    swipeTabs: !material,
    navigation: l,
    actions: l,
    render: look,
    data: l,
    registry: l,
    templates: look,
    readBack: l,
    validation: l,
    record: l,
    send: l,
    localRecords: l,
    keepSetValues: material,
    resendBlocked: material ? "completed" : "config",
    refresh: l,
    requests: l,
    storage: l,
    session: l,
    device: l,
    widgets: look,
    features: look,
  };
}

const PROFILES: Record<VariantName, Capabilities> = {
  classic: { ...line("classic"), startup: "classic", chatPage: false },
  cards: { ...line("classic", "cards"), startup: "classic", chatPage: false },
  material: { ...line("material"), startup: "material", chatPage: false },
  chat: { ...line("material"), startup: "material", chatPage: true },
  web: { ...line("web"), startup: "classic", chatPage: false },
};

interface PageProfile extends Capabilities {
  page: string;
  theme: ThemeName;
  driver: DriverName;
}

function build(setup: PageSetup): PageProfile {
  return { ...PROFILES[setup.variant], page: setup.page, theme: setup.theme, driver: setup.driver };
}

let current: PageProfile = build({ page: "index", variant: "classic", theme: "default", driver: "native" });

/** Set once by the page's entry (and by tests). */
export function setProfile(setup: PageSetup): void {
  current = build(setup);
}

export function profile(): Readonly<PageProfile> {
  return current;
}
