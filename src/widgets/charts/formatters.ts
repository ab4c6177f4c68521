/** Label formatters named by chart definitions (`xRender`, `yRender`). */
import dayjs from "dayjs";
import customParseFormat from "dayjs/plugin/customParseFormat";

dayjs.extend(customParseFormat);

/** `dateFormatter`: the value read with `formatVal` and written with `newFormat`; "" for no value. */
export function dateFormatter(value: unknown, params?: Record<string, unknown>): string {
  if (value === undefined || value === null || value === "" || value === "undefined") return "";
  const read = dayjs(String(value), String(params?.formatVal ?? ""), true);
  return read.isValid() ? read.format(String(params?.newFormat ?? "")) : "";
}

/** `labelArrayConverter`: sorts the labels as text, in place. */
export function labelArrayConverter(labels: unknown[]): unknown[] {
  return labels.sort((a, b) => {
    const x = String(a);
    const y = String(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}
