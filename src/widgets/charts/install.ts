/** Registers the chart drawing, its label formatters and the `chart` block helper (loaded later). */
import type { HelperOptions } from "handlebars";
import { register } from "../../core/function-table";
import { profile } from "../../core/profile";
import { registerLateHelper } from "../../render/late-helpers";
import { drawChart } from "./draw-chart";
import { dateFormatter, labelArrayConverter } from "./formatters";

export function installCharts(): void {
  register("drawChart", drawChart);
  // the chat page's chart script has no date renderer of its own
  if (!profile().chatPage) register("dateFormatter", dateFormatter);
  register("labelArrayConverter", labelArrayConverter);
  registerLateHelper("chart", function (this: unknown, value: unknown, options: HelperOptions) {
    return options.fn(value);
  });
}
