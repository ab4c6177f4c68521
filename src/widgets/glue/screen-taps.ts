/** Taps of particular screens: suggestion rows, the one-time-password resend, and the order footer (`showCart`). */
import { onAction } from "../../actions/runner";
import { callNamed } from "../../core/function-table";
import { SPA } from "../../core/spa";

const feature = (): string => String(SPA.root.currFeature ?? "");

/** A product suggestion row: the popup closes, the row's id becomes `code`, the row's actions run. */
export function onSuggestionTap(row: Element): void {
  callNamed("closeGenPopUp");
  const id = feature();
  SPA.appcontext[id] = SPA.appcontext[id] ?? {};
  SPA.appcontext[id].code = row.id;
  const compRow = row.closest(".comp_row");
  if (compRow?.id) onAction(row, `${id}.${compRow.id}`);
}

const OTP_FEATURES = new Set(["OutletVerification", "OtpVerification"]);

export function onResendOtp(): void {
  const id = feature();
  if (!OTP_FEATURES.has(id)) return;
  const input = document.getElementById("contactNo") as HTMLInputElement | null;
  callNamed("sendOtpToMobile", String(input?.value ?? ""), id);
}

/** The footer with only its cart bar showing. */
export function showCart(): void {
  const show = (el: Element | null) => {
    el?.classList.remove("hide");
    if (el instanceof HTMLElement) el.style.display = "";
  };
  for (const el of Array.from(document.getElementsByClassName("footer"))) show(el);
  for (const el of Array.from(document.getElementsByClassName("footer-inner-div"))) el.classList.add("hide");
  show(document.getElementById("cartDiv"));
}
