/** The debug log: messages reach the console in a debug build only; nothing is stored or sent. */
class Logger {
  constructor(private readonly enabled: boolean) {}

  debug(message: unknown): void {
    if (!this.enabled) return;
    const text = typeof message === 'string' ? message : safeStringify(message);
    const rule = '─'.repeat(40);
    console.debug(
      `┌${rule}\n│ ${new Date().toLocaleTimeString()}\n├${rule}\n${text
        .split('\n')
        .map((l) => '│ ' + l)
        .join('\n')}\n└${rule}`,
    );
  }
}

function safeStringify(value: unknown): string {
  try {
    return JSON.stringify(value, null, 2) ?? String(value);
  } catch {
    return String(value);
  }
}

export class Log {
  private static _instance?: Logger;
  private static get instance(): Logger {
    return (Log._instance ??= new Logger(import.meta.env.DEV));
  }
  static d(message: unknown): void {
    Log.instance.debug(message);
  }
}
