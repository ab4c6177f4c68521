/** The barcode scanner plugin of the device, as the page sees it. */
export interface BarcodeResult {
  text: string;
  format?: string;
  cancelled: boolean;
}

interface BarcodeOptions {
  title: string;
  /** instructions under the picture; empty for none */
  prompt: string;
  preferFrontCamera: boolean;
  showTorchButton?: boolean;
  /** an aiming sight drawn over the camera picture */
  showAimingSight: boolean;
}

interface NativeBarcodeScanner {
  scan(
    onSuccess: (result: BarcodeResult) => void,
    onFail: (error: unknown) => void,
    options: BarcodeOptions,
  ): void;
}

export function nativeBarcodeScanner(): NativeBarcodeScanner | undefined {
  return (globalThis as { nativeBarcodeScanner?: NativeBarcodeScanner }).nativeBarcodeScanner;
}
