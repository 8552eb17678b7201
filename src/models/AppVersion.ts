import { asObject, objectRequired, textForm, type JsonObject } from '@/utils/json';

/** The backend's version policy for the Android app ("appversion.json"), its versions in their text forms. */
export class AppVersion {
  private constructor(
    /** The lowest version that may still be used. */
    readonly minimum: string,
    /** The newest version there is. */
    readonly latest: string,
  ) {}

  static fromJson(json: unknown): AppVersion {
    const o = asObject(json, 'data');
    return new AppVersion(textForm(o, 'android'), textForm(objectRequired(o, 'latestAndroid', (l: JsonObject) => l), 'version'));
  }
}

/** The version file's reply. Its envelope's code and msg are not read: only `data` counts. */
export class AppVersionResponse {
  readonly code = null;

  private constructor(readonly data: AppVersion) {}

  static fromJson(json: unknown): AppVersionResponse {
    return new AppVersionResponse(objectRequired(asObject(json, 'reply'), 'data', AppVersion.fromJson));
  }
}
