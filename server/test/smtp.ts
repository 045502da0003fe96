/** A real SMTP listener for the tests: it takes every message it is given and keeps it, and can be stopped and started again on its port. */
import { SMTPServer } from 'smtp-server';
import { freePort } from './ports';

export interface ReceivedMail {
  to: string[];
  raw: string;
  /** Header lines, unfolded. */
  headers: string[];
  subject: string;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function headersOf(raw: string): string[] {
  return raw
    .slice(0, raw.indexOf('\r\n\r\n'))
    .replace(/\r\n[ \t]+/g, ' ')
    .split('\r\n');
}

/** A message kept unanswered: `arrived` gives it once it has come in, `release` takes it. */
export interface HeldMail {
  arrived: Promise<ReceivedMail>;
  release(): void;
}

export class SmtpListener {
  readonly received: ReceivedMail[] = [];
  private server: SMTPServer | undefined;
  private held: { arrive(mail: ReceivedMail): void; released: Promise<void> } | undefined;

  private constructor(readonly port: number) {}

  /** A listener on a free port, not yet listening. */
  static async on(): Promise<SmtpListener> {
    return new SmtpListener(await freePort());
  }

  get url(): string {
    return `smtp://127.0.0.1:${this.port}`;
  }

  start(): Promise<void> {
    const server = new SMTPServer({
      authOptional: true,
      disabledCommands: ['STARTTLS'],
      logger: false,
      onData: (stream, session, callback) => {
        const chunks: Buffer[] = [];
        stream.on('data', (chunk: Buffer) => chunks.push(chunk));
        stream.on('end', async () => {
          const raw = Buffer.concat(chunks).toString('utf8');
          const headers = headersOf(raw);
          const subject = headers.find((line) => /^subject:/i.test(line))?.replace(/^subject:\s*/i, '') ?? '';
          const mail = { to: session.envelope.rcptTo.map((rcpt) => rcpt.address), raw, headers, subject };
          const held = this.held;
          this.held = undefined;
          if (held) {
            held.arrive(mail);
            await held.released;
          }
          this.received.push(mail);
          callback();
        });
      },
    });
    this.server = server;
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.port, '127.0.0.1', () => resolve());
    });
  }

  /** The next message to come is left unanswered, its sender waiting, until released. */
  holdNext(): HeldMail {
    let arrive = (_mail: ReceivedMail) => {};
    let release = () => {};
    const arrived = new Promise<ReceivedMail>((resolve) => (arrive = resolve));
    const released = new Promise<void>((resolve) => (release = resolve));
    this.held = { arrive, released };
    return { arrived, release };
  }

  stop(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    return new Promise((resolve) => (server ? server.close(() => resolve()) : resolve()));
  }

  /** Waits until `count` messages have come. */
  async waitFor(count: number): Promise<ReceivedMail[]> {
    while (this.received.length < count) await pause(50);
    return this.received;
  }
}

