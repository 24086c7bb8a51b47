import type { LogLine } from './log';

interface Sms {
  text: string;
  otp?: string;
  at: number;
}

/**
 * There is no SMS gateway here: messages go to the console, where the developer reads the
 * OTP or new password they carry, and are kept (bounded) for the test routes.
 */
export class SmsOutbox {
  private readonly byMobile = new Map<string, Sms[]>();

  constructor(
    private readonly log: LogLine,
    private readonly perMobile = 20,
    /** Numbers kept: the one texted longest ago goes first. */
    private readonly numbers = 1000,
  ) {}

  send(mobile: string, text: string, at: number, otp?: string): void {
    this.log(`[SMS to ${mobile}] ${text}`);
    const list = this.byMobile.get(mobile) ?? [];
    list.push({ text, otp, at });
    if (list.length > this.perMobile) list.splice(0, list.length - this.perMobile);
    // Last texted last, so that the first key is the one to drop.
    this.byMobile.delete(mobile);
    this.byMobile.set(mobile, list);
    if (this.byMobile.size > this.numbers) this.byMobile.delete(this.byMobile.keys().next().value as string);
  }

  lastOtp(mobile: string): string | undefined {
    const list = this.byMobile.get(mobile) ?? [];
    for (let i = list.length - 1; i >= 0; i--) if (list[i].otp !== undefined) return list[i].otp;
    return undefined;
  }

  messages(mobile: string): string[] {
    return (this.byMobile.get(mobile) ?? []).map((m) => m.text);
  }

  clear(): void {
    this.byMobile.clear();
  }
}
