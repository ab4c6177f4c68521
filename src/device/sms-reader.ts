/** The device's SMS reader and sharing plugins, as the page sees them. */
interface SmsReaderOptions {
  messagePrefix: string;
  codeLength: number;
  senderID: string;
}

interface SmsReaderPlugin {
  start(options: SmsReaderOptions, onCode: (code: string) => void, onFail: (e: unknown) => void): void;
  stop(): void;
}

interface SharingPlugin {
  shareViaWhatsApp(
    message: string,
    image: string,
    url: string | null,
    onDone: () => void,
    onFail: (e: unknown) => void,
  ): void;
}

/**
 * The global is read at each call, so a plugin installed after this module loads is still found.
 */
export const smsReader = (): SmsReaderPlugin | undefined =>
  (globalThis as { smsOtpReader?: SmsReaderPlugin }).smsOtpReader;

/**
 * Gives undefined while no plugin is on the page; whatsappShare tests for that before it calls.
 */
export const sharingPlugin = (): SharingPlugin | undefined =>
  (globalThis as { socialShare?: SharingPlugin }).socialShare;
