import manifest from '@/assets/build_manifest.yaml';

type YamlMap = { readonly [key: string]: unknown };

const isMap = (v: unknown): v is YamlMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The top-level key of the manifest's WeChat section. */
const WECHAT_SECTION = 'wechat';

/** The WeChat settings of the build manifest. */
export class BuildManifestWechat {
  constructor(
    readonly appId: string,
    readonly universalLink: string,
  ) {}

  static fromDoc(doc: YamlMap): BuildManifestWechat {
    const section = doc[WECHAT_SECTION];
    if (!isMap(section)) throw new Error(`build manifest: no "${WECHAT_SECTION}" section`);
    const text = (key: string): string => {
      const v = section[key];
      if (typeof v !== 'string') throw new Error(`build manifest: "${WECHAT_SECTION}.${key}" is not a text`);
      return v;
    };
    return new BuildManifestWechat(text('app_id'), text('universal_link'));
  }
}

/**
 * The build manifest that ships with the app. Its YAML is parsed when the app is built (an invalid manifest
 * stops the build); `init` takes the document once per process.
 */
export class BuildManifest {
  private static _instance?: BuildManifest;
  static get instance(): BuildManifest {
    return (BuildManifest._instance ??= new BuildManifest());
  }

  private _doc?: YamlMap;
  private _init?: Promise<void>;

  /** @param source the manifest document; the shipped one unless a test gives another. */
  constructor(private readonly source: () => unknown = () => manifest) {}

  get doc(): YamlMap {
    if (this._doc === undefined) throw new Error('build manifest: "doc" is not initialised; call init() first');
    return this._doc;
  }

  private set doc(value: YamlMap) {
    if (this._doc !== undefined) throw new Error('build manifest: "doc" already initialised');
    this._doc = value;
  }

  /** Takes the manifest document; runs once, and every call returns the same completion. */
  init(): Promise<void> {
    return (this._init ??= Promise.resolve().then(() => {
      const doc = this.source();
      if (!isMap(doc)) throw new Error('build manifest: the document is not a map');
      this.doc = doc;
    }));
  }

  wechat(): BuildManifestWechat {
    return BuildManifestWechat.fromDoc(this.doc);
  }
}
