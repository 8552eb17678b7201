/**
 * The login record's account token as the transport sends it: "" for a guest (a null token counts as "").
 * Every request reads it here, at the moment it is built.
 */
let read: () => string | null | undefined = () => '';

export function currentToken(): string {
  return read() ?? '';
}

/** Connects the transport to the login record; called once at start-up. */
export function readTokenFrom(reader: () => string | null | undefined): void {
  read = reader;
}
