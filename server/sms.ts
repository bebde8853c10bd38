// Verification codes. The stand-in sends no SMS: it writes each code to its
// log ("SMS code for <number>: <code>") and keeps the last code of each
// number and role. A code stays valid until the next one for the same
// number and role replaces it, so signing in again with the same code (the
// sign-in screen allows going back and repeating) works.
//
// A fixed code (the demo, the tests) replaces the random one.

import { randomInt } from 'node:crypto';

export interface SentCode {
  accountNumber: string;
  /** The role the code was asked for: "student", "teacher", or "" (the wallets). */
  type: string;
  code: string;
}

export class SmsDesk {
  private codes = new Map<string, SentCode>();
  private lastByNumber = new Map<string, SentCode>();

  constructor(
    private readonly log: (line: string) => void,
    public fixedCode: string | undefined = undefined,
  ) {}

  /** Makes and "sends" a new code for a number in a role. */
  send(accountNumber: string, type: string): string {
    const code = this.fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    const sent = { accountNumber, type, code };
    this.codes.set(key(accountNumber, type), sent);
    this.lastByNumber.set(accountNumber, sent);
    this.log(`SMS code for ${accountNumber}: ${code}`);
    return code;
  }

  /** True when `code` is the last code sent to the number for this role. */
  check(accountNumber: string, type: string, code: string): boolean {
    const sent = this.codes.get(key(accountNumber, type));
    return sent !== undefined && code !== '' && sent.code === code;
  }

  /** The last code sent to a number, in any role. */
  last(accountNumber: string): SentCode | undefined {
    return this.lastByNumber.get(accountNumber);
  }

  clear(): void {
    this.codes.clear();
    this.lastByNumber.clear();
  }
}

const key = (accountNumber: string, type: string): string => `${accountNumber}|${type}`;
