/**
 * The simulated SMS reader plugin `smsOtpReader`: while it listens, a message
 * from the expected sender whose text holds a code of the expected length is
 * handed to the listener once, and the listener stops. Tests deliver messages
 * with `window.nativeSimSms.receive(sender, body)` (as the phone would receive
 * them) or make the next start fail with `failNext()`.
 */
interface SmsReaderOptions {
  messagePrefix: string;
  codeLength: number;
  senderID: string;
}

type Listener = { options: SmsReaderOptions; onCode: (code: string) => void; onFail: (e: unknown) => void };

let listener: Listener | null = null;
let failStart: string | null = null;
const starts: SmsReaderOptions[] = [];

function codeIn(body: string, options: SmsReaderOptions): string | null {
  const prefix = options.messagePrefix;
  if (prefix && !body.includes(prefix)) return null;
  const text = prefix ? body.slice(body.indexOf(prefix) + prefix.length) : body;
  const found = new RegExp(`(?<!\\d)\\d{${options.codeLength}}(?!\\d)`).exec(text);
  return found ? found[0] : null;
}

const simSmsReader = {
  start(options: SmsReaderOptions, onCode: (code: string) => void, onFail: (e: unknown) => void): void {
    starts.push(options);
    if (failStart !== null) {
      const reason = failStart;
      failStart = null;
      setTimeout(() => onFail(reason), 0);
      return;
    }
    listener = { options, onCode, onFail };
  },
  stop(): void {
    listener = null;
  },
};

export const nativeSimSms = {
  starts,
  get listening(): boolean {
    return listener !== null;
  },
  /** A message arrives; true when the listener took a code from it. */
  receive(sender: string, body: string): boolean {
    const l = listener;
    if (!l || sender !== l.options.senderID) return false;
    const code = codeIn(body, l.options);
    if (code === null) return false;
    listener = null;
    setTimeout(() => l.onCode(code), 0);
    return true;
  },
  failNext(reason = "SMS reader unavailable"): void {
    failStart = reason;
  },
  reset(): void {
    listener = null;
    failStart = null;
    starts.length = 0;
  },
};

interface ShareRequest {
  message: string;
  image: string;
}

const shares: ShareRequest[] = [];
let failShare: string | null = null;

/** The simulated sharing plugin: records what would go to WhatsApp. */
const simSharing = {
  shareViaWhatsApp(
    message: string,
    image: string,
    _url: string | null,
    onDone: () => void,
    onFail: (e: unknown) => void,
  ): void {
    if (failShare !== null) {
      const reason = failShare;
      failShare = null;
      setTimeout(() => onFail(reason), 0);
      return;
    }
    shares.push({ message, image });
    setTimeout(onDone, 0);
  },
};

const nativeSimShare = {
  shares,
  failNext(reason = "not installed"): void {
    failShare = reason;
  },
};

const g = globalThis as Record<string, unknown>;
g.smsOtpReader = simSmsReader;
g.nativeSimSms = nativeSimSms;
g.socialShare = simSharing;
g.nativeSimShare = nativeSimShare;
