/** Lines for developers only: they go to the console and are never shown to the user. */
export interface DebugLog {
  log(line: string): void;
}

export const consoleDebugLog: DebugLog = {
  log(line) {
    console.debug(`[korvanta] ${line}`);
  },
};

/** Formats a failure of `what` for the debug log. */
export function describeFailure(what: string, error: unknown): string {
  const reason = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return `${what} failed: ${reason}`;
}

/** Handler for a started-but-not-awaited operation: its failure reaches only the debug log. */
export function logFailure(log: DebugLog, what: string): (error: unknown) => void {
  return (error) => log.log(describeFailure(what, error));
}
