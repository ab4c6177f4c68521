/** The response kinds of an agent document, tried in order by the word their `type` contains. */
import { SPA } from "../core/spa";
import { G } from "../core/globals";
import { type CompCopy, type DrawMode, clockId, copyComponent, drawCopy, drawTextComponent } from "./bubbles";
import { cardItems, fileItems, headerElements, linkItems, quizResult, videoItems } from "./reply-items";
import { chat } from "./state";

/** One response of an agent reply: the fields its kind reads. */
interface AgentResponse {
  type?: unknown;
  data?: unknown;
  title?: unknown;
  elements?: unknown;
  action?: unknown;
  template?: unknown;
  compName?: unknown;
  afterDraw?: unknown;
  dataHeaders?: unknown;
  [key: string]: unknown;
}
/**
 * The word must be lowercase, because kindOf lowercases the type before it looks for it.
 */
type Kind = { word: string; draw: (r: AgentResponse, mode: DrawMode) => void };

/**
 * Comparing as text accepts both false and "false". A missing flag reads as "undefined" and so
 * doesn't count as a web screen.
 */
const isWebScreen = () => String(G.appContext?.isMobile) === "false";

/**
 * Copies a registered message component, lets the caller fill it and draws it. When the component
 * isn't registered nothing is drawn and fill isn't run. The id is set before fill because the list
 * kind derives its card ids from it; a null id keeps the copy's own.
 */
function build(
  compId: string,
  id: string | number | null,
  fill: (c: CompCopy) => void,
  mode: DrawMode,
): void {
  const comp = copyComponent(compId);
  if (!comp) return;
  if (id !== null) comp.id = String(id);
  fill(comp);
  drawCopy(comp, mode);
}

const pId = () => `p${clockId()}`;
/**
 * Undefined leaves the component's own default in place, whereas null overwrites it.
 */
const setIf = (comp: CompCopy, key: string, value: unknown) => {
  if (value !== undefined) comp[key] = value;
};

function quizLike(compId: string, r: AgentResponse, mode: DrawMode): void {
  // Set before the component is looked up, so the quiz data is in place for drawing and is
  // replaced even if nothing can be drawn.
  SPA.quizData = [r.data];
  build(
    compId,
    clockId(),
    (c) => {
      Object.assign(c, { elements: r.elements, title: r.title, data: r.data });
      if (Array.isArray(r.data) && r.data[0]?.title !== undefined) c.heading = r.data[0].title;
      setIf(c, "action", r.action);
    },
    mode,
  );
}

function suggestions(r: AgentResponse, mode: DrawMode): void {
  const key = `${SPA.root.currFeature || "Quenby"}.badgeButton_comp_row`;
  const comp = copyComponent("badgeButton");
  if (!comp) return;
  comp.data = r.data;
  if (isWebScreen() && Array.isArray(comp.elements)) {
    // On a web screen only the first element is kept, as a new object whose scroll flag is the
    // text "true" from three suggestions upwards; two suggestions give "false".
    comp.elements = comp.elements.slice(0, 1).map((e: Record<string, unknown>) => ({
      ...e,
      scroll: Array.isArray(r.data) && r.data.length >= 3 ? "true" : "false",
    }));
  }
  setIf(comp, "afterDraw", r.afterDraw);
  // Removed rather than left alone, so a name the component already carried can't apply to a
  // response that gives none. The action below does keep its earlier value.
  if (r.compName === undefined) delete comp.compName;
  else comp.compName = r.compName;
  setIf(comp, "action", r.action);
  // Unlike the other kinds, the filled component also goes back into SPA.meta under the current
  // feature. Drawing gets a clone, so changes to the drawn object don't reach the stored one.
  SPA.meta[key] = comp;
  drawCopy(structuredClone(comp), mode);
}

function list(r: AgentResponse, mode: DrawMode): void {
  build(
    "list",
    clockId(),
    (c) => {
      c.title = r.title;
      if (r.template === undefined) delete c.template;
      else c.template = r.template;
      setIf(c, "action", r.action);
      // Needs the id that build has already set: a list with id 17 gets cards 17_0, 17_1 and so
      // on.
      const cards = cardItems(r.data, String(c.id), chat.str);
      c.data = cards;
      // Tested after the response's template has been applied, and the name may change here to the
      // web variant. Only a single card switches scrolling off; an empty list still gets "true".
      if (c.template === "link_list_template") {
        if (isWebScreen()) c.template = "link_list_web_template";
        c.scroll = cards.length === 1 ? "false" : "true";
        c.afterDraw = ["getLinkDetalls"];
      }
    },
    mode,
  );
}

/**
 * Draws nothing. It changes the stored input bar component itself, not a copy, so the new name and
 * action last until another response changes them.
 */
function submit(r: AgentResponse): void {
  const bar = SPA.meta[`${SPA.root.currFeature || "Quenby"}.navbarBottom_comp_row`];
  if (!bar) return;
  if (r.compName === undefined) delete bar.compName;
  else bar.compName = r.compName;
  if (r.action !== undefined) bar.action = r.action;
}

/**
 * Order matters, because the first word contained in the type wins. "table" must stand before
 * "tab", and "quizresult" and "quizsolution" before "quiz", or the shorter word would take their
 * responses. A new kind has to be placed with the same check.
 */
const KINDS: Kind[] = [
  {
    word: "table",
    draw: (r, m) =>
      build(
        "tableResponse",
        pId(),
        (c) => {
          c.title = r.title;
          c.elements = headerElements(r.dataHeaders);
          if (r.action === undefined) delete c.action;
          else c.action = r.action;
          c.data = r.data;
          setIf(c, "template", r.template);
        },
        m,
      ),
  },
  {
    word: "tile",
    draw: (r, m) =>
      build(
        "tileResponse",
        pId(),
        (c) => Object.assign(c, { title: r.title, elements: r.elements, data: r.data }),
        m,
      ),
  },
  {
    word: "tab",
    draw: (r, m) =>
      build(
        "tabResponse",
        pId(),
        (c) => Object.assign(c, { elements: headerElements(r.dataHeaders), data: r.data, title: r.title }),
        m,
      ),
  },
  {
    word: "chart",
    draw: (r, m) =>
      build(
        "chartResponse",
        pId(),
        (c) => {
          Object.assign(c, { data: r.data, title: r.title });
          // The chart type is the part before the first hyphen, in the response's own spelling:
          // "bar-chart" gives "bar". Other settings of the component's config are kept.
          c.config = { ...(c.config ?? {}), chartType: String(r.type).split("-")[0] };
          for (const k of ["xRender", "xParams", "yRender", "yParams", "xHeight"]) setIf(c, k, r[k]);
        },
        m,
      ),
  },
  {
    word: "quickreports",
    draw: (r, m) => {
      // Each report becomes a component of its own with a fresh id; data that isn't an array draws
      // nothing.
      for (const entry of Array.isArray(r.data) ? r.data : [])
        build(
          "quickReport",
          clockId(),
          (c) => Object.assign(c, { title: entry?.header, elements: entry?.contents }),
          m,
        );
    },
  },
  { word: "text", draw: (r, m) => drawTextComponent(r.data, chat.str, false, m.appendType, m.autoScroll) },
  {
    word: "response-group",
    draw: (r, m) => {
      const parts: Array<{ query?: unknown } | null> = Array.isArray(r.data) ? r.data : [];
      parts.forEach((p, i) => {
        // The flag is true for each part but the last: three parts pass true, true, false. The
        // last part is thus drawn with the same flag as a plain text reply.
        drawTextComponent(p?.query, chat.str, i < parts.length - 1, m.appendType, m.autoScroll);
      });
    },
  },
  { word: "suggestions", draw: suggestions },
  {
    word: "file",
    draw: (r, m) =>
      build(
        "file",
        clockId(),
        (c) => {
          // The response's title is only the starting value; a title found on a document entry
          // replaces it below.
          c.title = r.title;
          setIf(c, "template", r.template);
          const { items, title } = fileItems(r.data, chat.str);
          c.data = items;
          if (title !== undefined) c.title = title;
        },
        m,
      ),
  },
  {
    word: "link",
    draw: (r, m) =>
      build(
        "link",
        clockId(),
        (c) => Object.assign(c, { title: r.title, data: linkItems(r.data, chat.str) }),
        m,
      ),
  },
  { word: "list", draw: list },
  { word: "submit", draw: (r) => submit(r) },
  {
    word: "video",
    draw: (r, m) =>
      build(
        "video",
        clockId(),
        (c) => Object.assign(c, { title: r.title, data: videoItems(r.data, chat.str) }),
        m,
      ),
  },
  {
    word: "form",
    draw: (r, m) =>
      build(
        "form",
        clockId(),
        (c) => {
          Object.assign(c, { compName: r.compName, elements: r.elements, title: r.title });
          setIf(c, "action", r.action);
        },
        m,
      ),
  },
  {
    word: "quizresult",
    draw: (r, m) =>
      build(
        "quizResult",
        clockId(),
        (c) => {
          // The computed result is a single record, wrapped in an array because the component's
          // data is a list.
          Object.assign(c, { elements: r.elements, title: r.title, data: [quizResult(r.data)] });
          setIf(c, "action", r.action);
        },
        m,
      ),
  },
  { word: "quizsolution", draw: (r, m) => quizLike("quizSolution", r, m) },
  { word: "quiz", draw: (r, m) => quizLike("quiz", r, m) },
];

/**
 * A type that is missing, empty or not text has no kind, and neither has one containing none of
 * the words, so callers must handle undefined. "Line-Chart" is found through "chart".
 */
export function kindOf(type: unknown): Kind | undefined {
  if (typeof type !== "string" || type === "") return undefined;
  const t = type.toLowerCase();
  return KINDS.find((k) => t.includes(k.word));
}
