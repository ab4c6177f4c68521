/** The engine's single root object and its preset metadata entries. */
import type { MetaEntry } from "./documents";
import { openingMainPage } from "./opening-page";
import { onResetAll } from "./reset";

/**
 * An open record of the root object (`root`, `meta`, `appcontext`, feature code) and of the
 * document registry: configuration and client scripts add members by name, so values stay
 * loose here; engine code reads them through the document types of `documents.ts`.
 */
export type Rec = Record<string, any>;

interface SpaRoot {
  ui: Record<string, unknown>;
  data: Record<string, unknown>;
  action: Record<string, unknown>;
  root: Rec;
  camera: Record<string, unknown>;
  json: Record<string, unknown>;
  app: Record<string, unknown>;
  mapData: Record<string, unknown>;
  template: Record<string, (ctx: unknown) => string>;
  features: Record<string, Rec>;
  meta: Rec;
  appcontext: Rec;
  scrollParam: Record<string, unknown>;
  order: { filter: Record<string, unknown>; filterStr: Record<string, unknown> };
  /** members that client scripts and page scripts add */
  [member: string]: unknown;
}

const CHAT_PAGE = "indexQuenby.html";

const FEATURE_HOOK_IDS = [
  "HomePage",
  "Order",
  "Cart",
  "OrderInvoice",
  "NotificationList",
  "OrderSummary",
  "ManageOrder",
];

function presetMeta(mainPage: string, chatPage = CHAT_PAGE): Record<string, MetaEntry> {
  return {
    "global.header_comp_row.home": {
      id: "back",
      title: "",
      type: "icon",
      action: [{ type: "navigation", param: { navigate: "0" } }],
    },
    "global.header_comp_row.back": {
      id: "home",
      title: "",
      type: "icon",
      action: [{ type: "navigation", param: { navigate: "-1" } }],
    },
    "global.navbarTop.apphome": {
      id: "apphome",
      title: "",
      type: "icon",
      action: [{ type: "openPage", param: { id: mainPage }, actionTracking: { id: "apphome" } }],
    },
    "global.header_comp_row.chat": {
      id: "chat",
      title: "",
      type: "icon",
      action: [{ type: "openPage", param: { id: chatPage } }],
    },
    "global.navbarTop.quenbyLogout": {
      id: "logout",
      title: "",
      type: "icon",
      action: [{ type: "method", param: { id: "quenbyLogout", url: chatPage + "?origin=webmobile" } }],
    },
  };
}

function createSpa(): SpaRoot {
  const features: Record<string, Rec> = {};
  for (const id of FEATURE_HOOK_IDS) features[id] = {};
  return {
    ui: {},
    data: {},
    action: {},
    root: {},
    camera: {},
    json: {},
    app: {},
    mapData: {},
    template: {},
    features,
    meta: presetMeta(openingMainPage()),
    appcontext: {},
    scrollParam: {},
    order: { filter: {}, filterStr: {} },
  };
}

/** The live root; `resetAll` gives it fresh members. */
export const SPA: SpaRoot = createSpa();

onResetAll(() => Object.assign(SPA, createSpa()));
