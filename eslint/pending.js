// Violations waiting for their fix in files that are being changed elsewhere at the moment. Each entry turns off
// exactly one rule for exactly the files named; remove an entry together with its fix.
export const pending = [];
