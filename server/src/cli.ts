import { terminalText } from './catalogue/displayText';

/** Runs a command-line entry point: a failure prints its message (no stack) and exits non-zero. */
export function runCli(title: string, main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    const message = error instanceof Error ? error.message : String(error);
    console.error(`${title}: ${terminalText(message)}`);
    process.exitCode = 1;
  });
}
