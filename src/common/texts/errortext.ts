// The text of a failure for a log line or a message: an error's message, anything else as it
// reads.

export function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** The same with the error's name first ("NotReadableError: …"), as the media devices report it. */
export function namedErrorText(err: unknown): string {
  return err instanceof Error ? `${err.name}: ${err.message}` : String(err);
}
