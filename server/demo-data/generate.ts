/**
 * The generated demo master data: items with prices and schemes, outlets over
 * beats, promotions with pictures, notifications and option rows. Deterministic:
 * the same profile always gives the same rows.
 */
import { ATTENDANCE_KINDS, ATTENDANCE_OPTIONS } from "./attendance";
import { pick, seededRandom } from "./random";

/**
 * Builds the demo's master tables in memory as flat rows of strings and numbers. generateDemoSet
 * looks up the sizes of a profile and creates one seeded generator, which items, outlets and
 * schemes draw from in turn. The same rows therefore come out only while the number and order of
 * draws stay the same: an extra draw in one table shifts whatever is drawn after it. The item rows
 * also feed the prices, schemes and smart-buy list, so their codes agree. Promotions,
 * notifications and option rows stay outside the shared sequence.
 */
export type DemoRow = Record<string, string | number>;
export type DemoProfile = "demo" | "large" | "huge";

/**
 * The largest counts still fit the padded codes: 200,000 items in six digits, 20,000 outlets in
 * five.
 */
export const PROFILE_SIZES: Record<
  DemoProfile,
  { items: number; outlets: number; beats: number; schemes: number }
> = {
  demo: { items: 2000, outlets: 300, beats: 7, schemes: 200 },
  large: { items: 50_000, outlets: 5000, beats: 25, schemes: 2000 },
  huge: { items: 200_000, outlets: 20_000, beats: 50, schemes: 8000 },
};

/** Picture addresses are stored as server paths; the server puts its own origin in front when replying. */
export const IMAGE_PATH = "/demo-image";
/**
 * Encoding keeps a name with a space or "&" whole as one query value.
 */
export const imageAddress = (name: string): string => IMAGE_PATH + "?name=" + encodeURIComponent(name);

/**
 * Items choose a brand by position and the competitor rows take their codes from it, so reordering
 * this list changes both.
 */
export const BRANDS = ["Aurel", "Brisk", "Calda", "Dunmore", "Elvan", "Fjord", "Gale", "Harrow"];
/**
 * The order of keys and of values matters too, since rows are picked from these lists.
 */
const CATEGORIES: Record<string, string[]> = {
  Beverages: ["Juice", "Tea", "Coffee", "Water"],
  Snacks: ["Chips", "Biscuits", "Nuts"],
  "Home Care": ["Detergent", "Cleaner", "Dishwash"],
  "Personal Care": ["Soap", "Shampoo", "Toothpaste", "Lotion"],
};
const SIZES = ["S", "M", "L", "XL"];
const CITIES = ["Brenmoor", "Caldera Bay", "Eastwick", "Farrow", "Greystone", "Hollin"];
/**
 * Shared by the outlets' channel and the price rows' priceGroup, which keeps the two spelled
 * alike.
 */
const CHANNELS = ["General Trade", "Modern Trade", "Wholesale"];
/**
 * Does not check the day; the caller keeps it within 1 to 28.
 */
const ymd = (day: number): string => `${String(day).padStart(2, "0")}-01-2030`;

/**
 * Eight consecutive items form a style: two colours of four sizes each. Items 9 to 16 are style 2,
 * brand "Calda", warehouse WH3; 9 to 12 have colour C3 and pc PC00003, 13 to 16 have C4 and
 * PC00004.
 */
function items(count: number, random: () => number): DemoRow[] {
  const ctgs = Object.keys(CATEGORIES);
  const rows: DemoRow[] = [];
  for (let i = 1; i <= count; i++) {
    const style = Math.ceil(i / 8);
    // Category and sub-category are drawn per item, not per style.
    const ctg = pick(random, ctgs);
    const subCat = pick(random, CATEGORIES[ctg] as string[]);
    pick(random, BRANDS); // the draw keeps the generated sequence; a style has one brand
    // The remainder wraps around the list: style 1 takes "Brisk", style 8 "Aurel".
    const brand = BRANDS[style % BRANDS.length] as string;
    random(); // as above: one price per style
    // A separate generator seeded with the style number gives its eight items one price without
    // touching the shared sequence. A draw of 0.5 gives mrp 260, hence price 221 and ptr 202.8.
    const mrp = Math.round((20 + seededRandom(style)() * 480) * 100) / 100;
    const code = "IT" + String(i).padStart(6, "0");
    // The first 40 items, five whole styles, get pictures; the rest carry empty strings, so the
    // keys are the same in every row.
    const pictured = i <= 40;
    // Properties are evaluated from top to bottom, so caseSize is drawn before stkQty; swapping
    // them would change the generated data.
    rows.push({
      code,
      name: `${brand} ${subCat} ${i}`,
      brand,
      ctg,
      subCat,
      pc: "PC" + String(Math.ceil(i / 4)).padStart(5, "0"),
      fc: "FC" + String(style).padStart(5, "0"),
      sz: SIZES[(i - 1) % SIZES.length] as string,
      sizeOrder: ((i - 1) % SIZES.length) + 1,
      mrp,
      price: Math.round(mrp * 0.85 * 100) / 100,
      ptr: Math.round(mrp * 0.78 * 100) / 100,
      uom: "PCS",
      caseSize: pick(random, [6, 12, 24, 48]),
      stkQty: Math.floor(random() * 500),
      // a style comes in two colours of every size, from one warehouse
      whCode: "WH" + ((style % 3) + 1),
      ccode: "C" + (((style + Math.floor(((i - 1) % 8) / 4)) % 7) + 1),
      SKU: code,
      isActive: "Y",
      fileName: pictured ? `item_${code}.png` : "",
      blobKey: pictured ? imageAddress(`item_${code}.png`) : "",
      filePath: "",
    });
  }
  return rows;
}

function outlets(count: number, beats: number, random: () => number): DemoRow[] {
  const rows: DemoRow[] = [];
  for (let i = 1; i <= count; i++) {
    // Deals outlets to beats in rotation: with 7 beats, outlets 1 and 8 both fall on beat 1.
    const beat = ((i - 1) % beats) + 1;
    // The visit weekday is the beat number modulo 7, Sunday being 0, and the dashboard counts
    // compare pjpDay with a date's weekday. Beat 7 is visited on Sunday; with 25 beats, 1, 8, 15
    // and 22 share Monday. The draws sit inside this literal, so the order of its properties is
    // part of the result.
    rows.push({
      outletCode: "OT" + String(i).padStart(5, "0"),
      outletName: `${pick(random, ["Corner", "Family", "City", "Green", "Star"])} Store ${i}`,
      beat: "BEAT" + String(beat).padStart(2, "0"),
      beatName: `Beat ${beat}`,
      pjpDay: beat % 7,
      // visit weekdays (Sunday 0) and weeks of the month, as the beat presets read them
      day: String(beat % 7),
      frequency: "1,2,3,4,5",
      visitFrequency: "1,2,3,4,5",
      mapped: "Y",
      route: "R" + String(Math.ceil(beat / 2)),
      address: `${i} Market Road`,
      city: pick(random, CITIES),
      pinCode: String(560000 + (i % 100)),
      mobile: "90000" + String(i).padStart(5, "0"),
      latitude: Math.round((12.9 + random() * 0.2) * 1e6) / 1e6,
      longitude: Math.round((77.5 + random() * 0.2) * 1e6) / 1e6,
      channel: pick(random, CHANNELS),
      class: pick(random, ["A", "B", "C"]),
      creditLimit: 5000 + Math.floor(random() * 20) * 1000,
      outstanding: Math.floor(random() * 5000),
      isActive: "Y",
      whCode: "WH" + ((i % 3) + 1),
    });
  }
  return rows;
}

function prices(itemRows: DemoRow[]): DemoRow[] {
  // One row per item, with the price groups taken in rotation, so an item has a price for one
  // group only. No draws are made.
  return itemRows.map((item, i) => ({
    code: item.code as string,
    priceGroup: CHANNELS[i % CHANNELS.length] as string,
    mrp: item.mrp as number,
    ptr: item.ptr as number,
    price: item.price as number,
    validFrom: "01-01-2024",
    validTo: "31-12-2030",
  }));
}

function schemes(count: number, itemRows: DemoRow[], random: () => number): DemoRow[] {
  const rows: DemoRow[] = [];
  for (let i = 1; i <= count; i++) {
    // Items are picked without being removed, so one may carry several schemes and another none.
    const item = pick(random, itemRows);
    // One item is free for every six bought: 6, 12 and 24 give 1, 2 and 4. The scheme's name and
    // freeQty repeat this formula and must change together.
    const minQty = pick(random, [6, 12, 24]);
    rows.push({
      schemeId: "SCH" + String(i).padStart(5, "0"),
      schemeName: `Buy ${minQty} get ${Math.ceil(minQty / 6)} free`,
      code: item.code as string,
      schemeType: pick(random, ["FREE_QTY", "DISCOUNT"]),
      minQty,
      freeQty: Math.ceil(minQty / 6),
      discount: pick(random, [2, 5, 7.5, 10]),
      validFrom: "01-01-2024",
      validTo: "31-12-2030",
      description: `Scheme on ${item.name as string}`,
    });
  }
  return rows;
}

function promotions(): DemoRow[] {
  const rows: DemoRow[] = [];
  for (let i = 1; i <= 12; i++) {
    // The first is promo_001.png, stored as /demo-image?name=promo_001.png.
    const fileName = `promo_${String(i).padStart(3, "0")}.png`;
    rows.push({
      id: "PROMO" + i,
      _id: "P" + i,
      title: `Promotion ${i}`,
      description: `Special offer number ${i}`,
      seq: i,
      fileName,
      blobKey: imageAddress(fileName),
      filePath: "",
      validTo: "31-12-2030",
      category: "promo",
      sourceFileSize: 0,
    });
  }
  return rows;
}

function notifications(): DemoRow[] {
  const rows: DemoRow[] = [];
  for (let i = 1; i <= 15; i++) {
    // Notices 3, 6, 9, 12 and 15 get a picture and a thumbnail.
    const withPicture = i % 3 === 0;
    // Each notice seeds its own generator with its number, so its category does not depend on the
    // profile. The categories match the ids of the notificationmenu rows. Dates run from
    // 02-01-2030 to 16-01-2030.
    rows.push({
      id: "N" + i,
      title: `Notice ${i}`,
      message: `Message ${i} for the field team`,
      category: pick(seededRandom(i), ["Scheme", "Training", "General"]),
      date: ymd((i % 28) + 1),
      readStatus: "N",
      fileName: withPicture ? `notice_${i}.png` : "",
      blobKey: withPicture ? imageAddress(`notice_${i}.png`) : "",
      filePath: "",
      fileName_thumb: withPicture ? `notice_${i}_thumb.png` : "",
      blobKey_thumb: withPicture ? imageAddress(`notice_${i}_thumb.png`) : "",
      filePath_thumb: "",
    });
  }
  return rows;
}

/**
 * Rows of this table need not have the same keys; the priorities borrow attendanceOrder for their
 * rank, High being 1.
 */
const OPTIONS: DemoRow[] = [
  {
    feature: "DATA_REFRESH_PROGRESS_BAR_FEATURE_UI_CONDITION",
    DATA_PROGRESS_BAR_FEATURE_ENABLE: "true",
    value: "",
  },
  { feature: "DATA_PROGRESS_BAR_FEATURE_UI_CONDITION", DATA_PROGRESS_BAR_FEATURE_ENABLE: "true", value: "" },
  ...["High", "Medium", "Low"].map((value, i) => ({
    feature: `PRIORITY_${value.toUpperCase()}`,
    value,
    attendanceOrder: i + 1,
  })),
];

/** The keypad's digit settings offered by the order screen's settings menu. */
const DIGIT_OPTIONS: DemoRow[] = ["1", "2", "3"].map((digitVal) => ({
  feature: `DIGIT_${digitVal}`,
  digitVal,
}));

/** All demo tables, keyed by lower-case table name. */
export function generateDemoSet(profile: DemoProfile): Record<string, DemoRow[]> {
  const size = PROFILE_SIZES[profile];
  // The large and huge profiles share a seed, and items are drawn first, so the 50,000 items of
  // large equal the first 50,000 of huge. The outlets differ, because the generator has advanced
  // further by then.
  const random = seededRandom(profile === "demo" ? 20240101 : 20240202);
  const itemRows = items(size.items, random);
  // Outlets must stay above schemes, since the properties are evaluated in this order and both
  // draw from the same generator.
  return {
    itemdetails: itemRows,
    outlet: outlets(size.outlets, size.beats, random),
    pricelist: prices(itemRows),
    schemes: schemes(size.schemes, itemRows, random),
    promoimages: promotions(),
    notification: notifications(),
    notificationmenu: [
      { id: "Scheme", name: "Schemes", seq: 1, displayOrder: 1, category: "Scheme circulars" },
      { id: "Training", name: "Training", seq: 2, displayOrder: 2, category: "Training notes" },
      { id: "General", name: "General", seq: 3, displayOrder: 3, category: "General notices" },
    ],
    optiondata: [...OPTIONS, ...ATTENDANCE_OPTIONS, ...ATTENDANCE_KINDS, ...DIGIT_OPTIONS],
    filtercat: [
      { filt: "Brand", col: "brand" },
      { filt: "Colour", col: "ccode" },
      { filt: "Size", col: "sz" },
    ],
    smartbuy: itemRows
      .slice(0, 50)
      .map((r) => ({ code: r.code as string, name: r.name as string, tag: "TOP" })),
    competitor: BRANDS.map((b, i) => ({ code: "CMP" + (i + 1), name: `${b} Rival`, brand: b })),
    helpdeskdetails: ["App", "Orders", "Payments"].map((c, i) => ({
      id: "HD" + (i + 1),
      category: c,
      subCategory: "General",
    })),
    support: [{ id: "S1", name: "Support Desk", mobile: "9000000000", email: "support@example.invalid" }],
  };
}
