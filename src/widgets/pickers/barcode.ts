/**
 * Barcode input: a tap on a read-only field or an image of class `barcodedata`
 * scans a code into the field; when scanning fails the field is opened for typing.
 */
import { type BarcodeResult, nativeBarcodeScanner } from "../../device/barcode-plugin";
import { showMessage } from "../../device/dialogs";

export const SCAN_ERROR = "Barcode Error : Barcode field is now opened, you can type barcode of product.";
export const SCAN_EXCEPTION =
  "Barcode Exception : Barcode field is now opened, you can type barcode of product.";

const isImage = (el: Element) => el.tagName === "IMG";

/** A text field of class `barcodedata` in the image's "col--" element. */
function putField(image: Element, value: string, readOnly: boolean): void {
  const holder = document.getElementById(`col--${image.id}`);
  if (!holder) return;
  const input = document.createElement("input");
  input.type = "text";
  input.className = "barcodedata";
  input.name = "element";
  input.id = image.id;
  input.value = value;
  input.readOnly = readOnly;
  if (!readOnly) {
    holder.replaceChildren(input);
    return;
  }
  const block = document.createElement("div");
  block.className = "barcodetext";
  block.append(input);
  holder.replaceChildren(block);
}

function openForTyping(el: Element): void {
  if (isImage(el)) putField(el, "", false);
  else (el as HTMLInputElement).readOnly = false;
}

function isCancel(value: unknown): boolean {
  if (value && typeof value === "object") return (value as BarcodeResult).cancelled === true;
  return typeof value === "string" && /cancel/i.test(value);
}

function onScanned(el: Element, result: BarcodeResult): void {
  if (!result || result.cancelled) return;
  const text = String(result.text ?? "");
  if (isImage(el)) putField(el, text, true);
  else (el as HTMLInputElement).value = text;
}

/** The tap handler on class `barcodedata`. */
export function onBarcodeTap(el: Element): void {
  if (!el.id) return;
  if (!isImage(el) && !(el instanceof HTMLInputElement && el.readOnly)) return;
  const scanner = nativeBarcodeScanner();
  try {
    if (!scanner) throw new Error("no barcode scanner");
    scanner.scan(
      (result) => onScanned(el, result),
      (error) => {
        if (isCancel(error)) return;
        showMessage(SCAN_ERROR, () => openForTyping(el));
      },
      { title: "Scan BarCode", prompt: "", preferFrontCamera: false, showAimingSight: true },
    );
  } catch {
    showMessage(SCAN_EXCEPTION, () => openForTyping(el));
  }
}
