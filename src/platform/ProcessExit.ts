import { App } from '@capacitor/app';

/** Ends the app's process. */
export interface ProcessExit {
  exit(code: number): void;
}

export class CapacitorProcessExit implements ProcessExit {
  exit(_code: number): void {
    // Android ends the activity; the plugin offers no exit code.
    void App.exitApp();
  }
}

/** Browser build: a page cannot end its process, so it records the code, empties the page and tries to close. */
export class BrowserProcessExit implements ProcessExit {
  exitCode: number | null = null;
  exit(code: number): void {
    this.exitCode = code;
    document.body.replaceChildren();
    window.close();
  }
}

export class FakeProcessExit implements ProcessExit {
  exitCode: number | null = null;
  exit(code: number): void {
    this.exitCode = code;
  }
}
