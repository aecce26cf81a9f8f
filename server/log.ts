// The sandbox's log: requests and mail to stdout, faults (with their stack) to stderr only.
// In the sandbox the log stands for the mail, so a value from a request must never be able to
// start a line of its own: control characters are escaped and long values cut.
export interface Logger {
  info(message: string): void;
  error(message: string, error?: unknown): void;
  /** Stands in for sending an e-mail: the message is written to the log instead. */
  mail(to: string, subject: string, body: string): void;
  /** Stands in for sending a text message, as `mail` does for e-mail. */
  sms(to: string, text: string): void;
}

const LINE_MAX = 2000;

// C0 and C1 controls, DEL, and the Unicode line and paragraph separators.
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

/** A value as it may appear in one log line: control characters escaped, at most `max` characters. */
export function logValue(value: string, max = 200): string {
  const escaped = value.replace(CONTROL, (c) => {
    const code = c.charCodeAt(0);
    if (c === '\n') return '\\n';
    if (c === '\r') return '\\r';
    if (c === '\t') return '\\t';
    return code < 0x100
      ? `\\x${code.toString(16).padStart(2, '0')}`
      : `\\u${code.toString(16).padStart(4, '0')}`;
  });
  return escaped.length > max ? `${escaped.slice(0, max)}… (${value.length} characters)` : escaped;
}

const line = (message: string) => logValue(message, LINE_MAX);

function mailLines(to: string, subject: string, body: string): [string, string] {
  return [`[mail] to ${logValue(to)}: ${logValue(subject)}`, `[mail]   ${line(body)}`];
}

const smsLine = (to: string, text: string) => `[sms] to ${logValue(to)}: ${line(text)}`;

export function consoleLogger(options: { quiet?: boolean } = {}): Logger {
  return {
    info: (message) => {
      if (!options.quiet) process.stdout.write(`${line(message)}\n`);
    },
    error: (message, error) => {
      // The stack is the server's own text; only the message can carry a request's values.
      const detail =
        error instanceof Error
          ? (error.stack ?? error.message)
          : error === undefined
            ? ''
            : line(String(error));
      process.stderr.write(`${line(message)}${detail ? `\n${detail}` : ''}\n`);
    },
    mail: (to, subject, body) => {
      process.stdout.write(`${mailLines(to, subject, body).join('\n')}\n`);
    },
    sms: (to, text) => {
      process.stdout.write(`${smsLine(to, text)}\n`);
    },
  };
}

/** A logger that keeps what it is given, one entry per line written, for tests. */
export function memoryLogger(): Logger & { lines: string[]; errors: string[] } {
  const lines: string[] = [];
  const errors: string[] = [];
  return {
    lines,
    errors,
    info: (m) => lines.push(line(m)),
    error: (m, e) => errors.push(line(`${m} ${e instanceof Error ? e.message : String(e ?? '')}`)),
    mail: (to, subject, body) => lines.push(...mailLines(to, subject, body)),
    sms: (to, text) => lines.push(smsLine(to, text)),
  };
}
