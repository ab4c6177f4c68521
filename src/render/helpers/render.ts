/** render: draws one element through its element template and registers models without `name`. */
import { elementKey, registerMeta } from "../../core/meta";
import { runNested } from "../nested-template";
import { compiledTemplate } from "../template-cache";
import { templateText } from "../template-holder";
import { isRecord, markup, type Options } from "./args";

const TEXT_ONLY = { textOnly: true };

export function render(...args: unknown[]) {
  const options = args[args.length - 1] as Options;
  const templateId = String((args.length > 1 ? args[0] : undefined) ?? "");
  const compId = String((args.length > 2 ? args[1] : undefined) ?? "");
  const obj = options.hash?.obj;
  const tpl = compiledTemplate(templateId, TEXT_ONLY);
  let html = "";
  if (tpl) html = runNested(tpl, options.hash);
  // an element template still loading is drawn with the template's next draw
  else if (templateText(templateId, true) === undefined)
    console.warn(`render: no element template ${templateId} (component ${compId})`);
  if (isRecord(obj) && obj.name === undefined && obj.id !== undefined) {
    registerMeta(elementKey(compId, String(obj.id)), obj);
  }
  return markup(html);
}
