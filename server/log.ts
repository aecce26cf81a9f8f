// The sandbox's log: requests and mail to stdout, faults (with their stack) to stderr only.
export interface Logger {
  info(message: string): void;
  error(message: string, error?: unknown): void;
  /** Stands in for sending an e-mail: the message is written to the log instead. */
  mail(to: string, subject: string, body: string): void;
}

export function consoleLogger(options: { quiet?: boolean } = {}): Logger {
  return {
    info: (message) => {
      if (!options.quiet) process.stdout.write(`${message}\n`);
    },
    error: (message, error) => {
      const detail =
        error instanceof Error
          ? (error.stack ?? error.message)
          : error === undefined
            ? ''
            : String(error);
      process.stderr.write(`${message}${detail ? `\n${detail}` : ''}\n`);
    },
    mail: (to, subject, body) => {
      process.stdout.write(`[mail] to ${to}: ${subject}\n[mail]   ${body}\n`);
    },
  };
}

/** A logger that keeps what it is given, for tests. */
export function memoryLogger(): Logger & { lines: string[]; errors: string[] } {
  const lines: string[] = [];
  const errors: string[] = [];
  return {
    lines,
    errors,
    info: (m) => lines.push(m),
    error: (m, e) => errors.push(`${m} ${e instanceof Error ? e.message : String(e ?? '')}`),
    mail: (to, subject, body) => lines.push(`[mail] to ${to}: ${subject} ${body}`),
  };
}
