/**
 * The simulated barcode scanner plugin `nativeBarcodeScanner`. Each scan answers
 * the next queued outcome; with none queued it answers a fixed demo code.
 * `window.nativeSimBarcode` lets tests queue codes, cancels and failures.
 */
type Outcome = { kind: "text"; text: string } | { kind: "cancel" } | { kind: "fail"; message: string };

const DEMO_BARCODE = "8901234567890";
const queued: Outcome[] = [];
const scans: unknown[] = [];

const simBarcodeScanner = {
  scan(
    onSuccess: (result: { text: string; format: string; cancelled: boolean }) => void,
    onFail: (error: unknown) => void,
    options?: unknown,
  ): void {
    scans.push(options);
    const next = queued.shift() ?? { kind: "text", text: DEMO_BARCODE };
    setTimeout(() => {
      if (next.kind === "fail") onFail(next.message);
      else if (next.kind === "cancel") onSuccess({ text: "", format: "", cancelled: true });
      else onSuccess({ text: next.text, format: "EAN_13", cancelled: false });
    }, 0);
  },
};

const nativeSimBarcode = {
  /** the options of every scan so far */
  scans,
  nextText(text: string): void {
    queued.push({ kind: "text", text });
  },
  cancelNext(): void {
    queued.push({ kind: "cancel" });
  },
  failNext(message = "Scanning failed"): void {
    queued.push({ kind: "fail", message });
  },
  reset(): void {
    queued.length = 0;
    scans.length = 0;
  },
};

const g = globalThis as Record<string, unknown>;
g.nativeBarcodeScanner = simBarcodeScanner;
g.nativeSimBarcode = nativeSimBarcode;
