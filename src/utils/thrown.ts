/** What a caught value says: an Error's message, anything else as text. */
export const thrownMessage = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);
