// The last lines the app wrote to the console, kept from start-up for the device information
// screen; small on purpose, it is in every first load.

export const CONSOLE_LINES = 100;

export interface ConsoleRing {
  /** The kept lines, oldest first. */
  lines(): string[];
  keep(level: string, args: readonly unknown[]): void;
}

function textOf(arg: unknown): string {
  if (typeof arg === 'string') return arg;
  if (arg instanceof Error) return `${arg.name}: ${arg.message}`;
  try {
    return JSON.stringify(arg) ?? String(arg);
  } catch {
    return String(arg);
  }
}

export function createConsoleRing(limit = CONSOLE_LINES, now = () => new Date()): ConsoleRing {
  const kept: string[] = [];
  return {
    lines: () => kept.slice(),
    keep(level, args) {
      kept.push(`${now().toISOString()} ${level} ${args.map(textOf).join(' ')}`);
      if (kept.length > limit) kept.shift();
    },
  };
}

export const consoleRing = createConsoleRing();

/** Copies each log, warn and error line into the ring, then writes it as before. */
export function recordConsole(
  target: Pick<Console, 'log' | 'warn' | 'error'> = console,
  ring = consoleRing,
): void {
  for (const level of ['log', 'warn', 'error'] as const) {
    const write = target[level];
    target[level] = (...args: unknown[]) => {
      ring.keep(level, args);
      write.apply(target, args);
    };
  }
}
