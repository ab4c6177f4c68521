/**
 * The messages the SMS service has "sent", kept in memory only (never logged):
 * a browser test reads one here and hands it to the native stand-in's SMS reader,
 * as the phone would receive it.
 */
export const SMS_SENDER = "TFCTOR";

export interface SmsMessage {
  number: string;
  sender: string;
  body: string;
  at: number;
}

export class SmsOutbox {
  private readonly messages: SmsMessage[] = [];

  deliver(number: string, body: string): void {
    this.messages.push({ number, sender: SMS_SENDER, body, at: Date.now() });
    if (this.messages.length > 100) this.messages.shift();
  }

  /** The newest message to the number, or null. */
  last(number: string): SmsMessage | null {
    for (let i = this.messages.length - 1; i >= 0; i--) {
      if (this.messages[i].number === number) return this.messages[i];
    }
    return null;
  }

  count(number: string): number {
    return this.messages.filter((m) => m.number === number).length;
  }
}
