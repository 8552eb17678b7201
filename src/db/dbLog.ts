/** The database's fixed console lines, in debug builds. */
export function dbLog(line: string): void {
  if (import.meta.env.DEV) console.debug(line);
}
