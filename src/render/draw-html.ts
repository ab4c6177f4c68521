/** drawHtml: renders a template id with data and appends the result to a container. */
import { laterCode } from "../core/later-code";
import { profile } from "../core/profile";
import { clientProp } from "./config-docs";
import { type Compiled, compiledTemplate, templatesAsked, templateWhenReady } from "./template-cache";
import { templateHolder } from "./template-holder";
import { byId, showError, showLoader } from "./page-elements";
import { lateHelperAsked } from "./late-helpers";
import { loadThemeFile, templatesSettled } from "./template-loader";
import { prefetchCompiled } from "./template-make";

/**
 * Renders `templateId` with `data` into the element `containerId` (appended),
 * then calls `completion`. Synchronous when the template is at hand; a missing
 * template is fetched from the theme folder (else `default`) first. A template
 * found nowhere leaves an error state in the container, hides the loader and still
 * completes, so the screen's later steps run.
 */
export function drawHtml(
  templateId: string,
  containerId: string | undefined,
  data: unknown,
  completion?: () => void,
): void {
  const loading = templatesSettled();
  if (loading) {
    void loading.then(() => drawHtml(templateId, containerId, data, completion));
    return;
  }
  const tpl = compiledTemplate(templateId);
  if (tpl) {
    renderInto(tpl, templateId, containerId, data, completion);
    return;
  }
  void drawWhenReady(templateId, containerId, data, completion);
}

/** The template once its compiled form is in, else fetched from the theme folder first. */
async function drawWhenReady(
  templateId: string,
  containerId: string | undefined,
  data: unknown,
  completion?: () => void,
): Promise<void> {
  const held = await templateWhenReady(templateId);
  if (held) {
    renderInto(held, templateId, containerId, data, completion);
    return;
  }
  prefetchCompiled(templateId);
  await loadThemeFile(templateId);
  const fetched = await templateWhenReady(templateId);
  if (!fetched) {
    console.error(`drawHtml: template ${templateId} not found`);
    missingTemplate(templateId, containerId, completion);
    return;
  }
  renderInto(fetched, templateId, containerId, data, completion);
}

function missingTemplate(templateId: string, containerId: string | undefined, completion?: () => void): void {
  showLoader(false);
  const container = containerId ? byId(containerId) : null;
  if (container && !templateHolder().contains(container))
    showError(container, "template-error", `This part of the screen (${templateId}) is not available`);
  if (typeof completion === "function") completion();
}

/** Times a template is drawn again for the element templates it met before they were ready. */
const NESTED_WAITS = 2;

/**
 * A template that called a helper of the code loaded later before it was in, or an
 * element template whose compiled form was still loading, drew without it: that
 * markup is dropped and the template drawn again once what it lacked is in.
 */
function renderInto(
  tpl: Compiled,
  templateId: string,
  containerId: string | undefined,
  data: unknown,
  completion?: () => void,
  waited = false,
  nestedWaits = 0,
): void {
  let html = "";
  lateHelperAsked();
  templatesAsked();
  try {
    html = tpl(data);
  } catch (err) {
    console.error(`drawHtml: template ${templateId} failed: ${(err as Error)?.message ?? err}`);
  }
  const later = !waited && lateHelperAsked() ? laterCode() : null;
  const nested = templatesAsked();
  const waitNested = nested !== null && nestedWaits < NESTED_WAITS;
  if (later || waitNested) {
    void Promise.all([later, waitNested ? nested : null]).then(() =>
      renderInto(tpl, templateId, containerId, data, completion, waited || later !== null, nestedWaits + 1),
    );
    return;
  }
  const container = containerId ? document.getElementById(containerId) : null;
  if (container && html !== "" && !templateHolder().contains(container)) {
    container.insertAdjacentHTML("beforeend", html);
  }
  showChatResponses();
  if (profile().render !== "cards") chatAutoScroll(data);
  if (typeof completion === "function") completion();
}

function showChatResponses(): void {
  for (const el of Array.from(document.querySelectorAll<HTMLElement>(".chatResponse"))) {
    if (el.style.display === "none") el.style.display = "";
  }
}

function chatAutoScroll(data: unknown): void {
  if (clientProp("AUTO_SCROLL") !== "true") return;
  if ((data as { autoScroll?: unknown } | null)?.autoScroll === "false") return;
  const chat = document.getElementById("ChatBox_elem_row");
  const content = document.getElementById("container");
  if (!chat || !content) return;
  if (chat.offsetHeight + 200 <= content.offsetHeight) return;
  const top = (document.scrollingElement?.scrollTop ?? window.scrollY) + 9999;
  window.scrollTo({ top, behavior: "smooth" });
}
