// The message a failure of the data layer carries into its own errors and log lines.
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
