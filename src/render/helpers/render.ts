/** render: draws one element through its element template and registers models without `name`. */
import { elementKey, registerMeta } from "../../core/meta";
import { runNested } from "../nested-template";
import { compiledTemplate } from "../template-cache";
import { isRecord, markup, split } from "./args";

export function render(...args: unknown[]) {
  const { params, options } = split(args);
  const templateId = String(params[0] ?? "");
  const compId = String(params[1] ?? "");
  const obj = options.hash?.obj;
  const tpl = compiledTemplate(templateId, { textOnly: true });
  let html = "";
  if (tpl) html = runNested(tpl, options.hash);
  else console.warn(`render: no element template ${templateId} (component ${compId})`);
  if (isRecord(obj) && obj.name === undefined && obj.id !== undefined) {
    registerMeta(elementKey(compId, String(obj.id)), obj);
  }
  return markup(html);
}
