/**
 * The default theme holds every list template id and every single-template file that
 * the engine's screens may name, so a component drawn under any theme finds its
 * template (a theme's file falls back to the default theme's).
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import Handlebars from "handlebars";
import { describe, expect, it } from "vitest";
import { ROOT } from "../core/source-files";

const DEFAULT = join(ROOT, "SPA/template/default");

/**
 * The group names serve as test titles, one test per group. Ids are compared exactly, case
 * included, so orderTracking_template and OrderTracking_Template are two separate entries.
 */
const LIST_IDS = {
  "element lists": [
    "list_template",
    "card_list_template",
    "sidebar_list_template",
    "sideNav_list_template",
    "horizotal_icon_list",
    "horizontal_list_template",
    "grid_list_template",
    "panel_report",
  ],
  "order tracking and detail": [
    "orderTracking_template",
    "lastCallProductivity_template",
    "OrderTracking_Template",
    "New_OrderTracking_template",
    "rejected_orderTracking_template",
    "orderTracking_detail",
    "OrderDetail_Template",
    "orderDetails_template",
    "orderSummary_template",
  ],
  invoices: [
    "ordersaveinvoice_template",
    "orderinvoice_template",
    "orderSuccessinvoice_template",
    "OrderScanInvoice_Template",
  ],
  "catalogue, cart and quantities": [
    "cart_template",
    "product_cart_template",
    "product_cart_total_template",
    "product_garments_cart_template",
    "sku_list_template",
    "skuPop_template",
    "skuonly_list_template",
    "tab_list_template",
    "product_list_template",
    "product_suit_template",
    "suiting_cart_template",
    "ProductDetails_template",
    "product_desc_template",
    "focus_template",
    "deliveryType_template",
  ],
  notifications: ["notification_template", "notification_list_template"],
  polls: [
    "opinion_template",
    "suggestion_template",
    "multi_suggestion_template",
    "quiz_list_template",
    "YesNo_template",
  ],
  "help desk": ["helpdeskResponse_template"],
  logs: ["logs_template", "old_logs_template", "logsList_template", "sentData_template"],
  "schemes, prices and promotions": ["scheme_template", "pricing_template", "promo_template"],
  sliders: ["slider_template", "Unique_slider_template"],
  dashboards: [
    "dashboard_template",
    "stacked_progressbar_template",
    "Query_dashboard_template",
    "legend_template",
  ],
  filters: ["filter_template", "filter_type_template", "filter_popup"],
  "outlet and device details": [
    "outletInfo_template",
    "OutletDetailPromoter_Template",
    "deviceInfo_template",
  ],
  "sign-in": ["Login_template"],
  "web tools": ["collapsible_list_template"],
};

/** Fetched by template id when a component names a template the loaded files lack. */
const SINGLE_FILES = [
  "logs_template",
  "pricing_template",
  "promo_template",
  "scheme_template",
  "skuDetail_view_template",
  "product_order_template",
  "product_view_template",
  "product_view_template_1_2",
  "product_view_retailer_price_template",
  "product_search_view_template",
  "product_search_view_template_1_2",
  "product_search_view_retailer_price_template",
  "product_cart_view_template_1_2",
  "product_suiting_template",
];

/** Held by the element file and the list file alike. */
const IN_TWO_FILES: Record<string, string[]> = { panel_report: ["element", "list"] };

/**
 * Captures the id and the body of a script block. The body is matched lazily, so it ends at the
 * nearest closing tag and neighbouring blocks are not joined. matchAll throws without the g flag.
 */
const BLOCK = /<script[^>]*\bid="([^"]+)"[^>]*>([\s\S]*?)<\/script>/g;

/**
 * Read once while the module loads and shared by the tests below. Cutting five characters removes
 * .html, so list.html is known as list.
 */
const blocks = readdirSync(DEFAULT)
  .filter((f) => f.endsWith(".html"))
  .flatMap((f) =>
    [...readFileSync(join(DEFAULT, f), "utf8").matchAll(BLOCK)].map((m) => ({
      file: f.slice(0, -5),
      id: m[1],
      text: m[2],
    })),
  );
/**
 * Gives one name per matching block, so an id that stands twice in the same file also counts as
 * doubled.
 */
const filesOf = (id: string): string[] => blocks.filter((b) => b.id === id).map((b) => b.file);
const byFile = new Map<string, string[]>();
for (const b of blocks) byFile.set(b.file, [...(byFile.get(b.file) ?? []), b.id]);

describe("the default theme's templates", () => {
  it.each(Object.entries(LIST_IDS))("holds the list ids of %s, each in one file", (_role, wanted) => {
    // Comparing the ids themselves with an empty list, not their number, makes a failure name the
    // ones that are absent.
    expect(wanted.filter((id) => filesOf(id).length === 0)).toEqual([]);
    const doubled = wanted.filter((id) => filesOf(id).length > 1);
    // A doubled id listed in IN_TWO_FILES appears on both sides, so panel_report passes with
    // element and list, in the order the folder is read. Any other doubled id appears only on the
    // left, and the failure shows which files hold it.
    expect(Object.fromEntries(doubled.map((id) => [id, filesOf(id)]))).toEqual(
      Object.fromEntries(doubled.filter((id) => IN_TWO_FILES[id]).map((id) => [id, IN_TWO_FILES[id]])),
    );
  });

  it("every template of the folder parses", () => {
    // Errors are caught per block, so one run reports every broken template and not just the
    // first. A block that parses adds nothing to the list.
    const broken = blocks.flatMap((b) => {
      try {
        // Precompiling parses the text without running it, so the helpers a template uses need not
        // be registered.
        Handlebars.precompile(b.text);
        return [];
      } catch (err) {
        // Parser messages run over several lines; the first is enough next to the file and id.
        return [`${b.file}#${b.id}: ${(err as Error).message.split("\n")[0]}`];
      }
    });
    expect(broken).toEqual([]);
  });

  it("names 65 list ids in all", () => {
    // The set counts an id named in two groups once. The number has to change together with
    // LIST_IDS.
    expect(new Set(Object.values(LIST_IDS).flat()).size).toBe(65);
  });

  it.each(SINGLE_FILES)("keeps %s as a file of its own name holding that template", (name) => {
    // Fails both when the file is absent and when it lacks the block. Four of these names, such as
    // logs_template, are list ids too, so the test above also requires that no other file holds
    // them.
    expect(byFile.get(name)).toContain(name);
  });
});
