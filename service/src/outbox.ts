/** A mail the service would send. */
export interface Mail {
  to: string;
  subject: string;
  text: string;
  sent_at: string;
}

/**
 * The stand-in for the mail service: the local service sends no mail. With the test routes it
 * keeps what it would send, for the tests to read back; run by hand on this machine it writes
 * each mail to the log, the one place a person reads it.
 */
export class Outbox {
  readonly #kept: Mail[] = [];

  constructor(private readonly options: { keep: boolean; log?: (mail: Mail) => void }) {}

  send(mail: Omit<Mail, "sent_at">): void {
    const stored = { ...mail, sent_at: new Date().toISOString() };
    if (this.options.keep) this.#kept.push(stored);
    this.options.log?.(stored);
  }

  /** What was kept, oldest first. */
  mails(): readonly Mail[] {
    return this.#kept;
  }
}
