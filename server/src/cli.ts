/** Runs a command-line entry point: a failure prints its message (no stack) and exits non-zero. */
export function runCli(title: string, main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(`${title}: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  });
}
