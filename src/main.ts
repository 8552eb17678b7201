import './styles/base.css';
import firstCaPem from './assets/ca_primary.cert.pem?raw';
import secondCaPem from './assets/ca_secondary.cert.pem?raw';
import { createMyApp } from './MyApp';
import { BuildManifest } from './config/BuildManifest';
import { CustomHttpOverrides, HttpOverrides } from './CustomHttpOverrides';
import { LoadingOverlay } from './module/LoadingOverlay';
import { settings } from './config/settings';
import { isNative, setPlatformSettings } from './platform';
import { loadDeviceLocale } from './MyAppLocale';

/** The app's orange, the overlay's box. */
const ORANGE = '#ff5100';
/** The toolkit's grey at 50 % opacity, the overlay's mask. */
const GREY_HALF = 'rgba(158, 158, 158, 0.5)';

/** Styles the global loading overlay: it takes every touch while it shows, and a tap does not hide it. */
export function configLoading(): void {
  LoadingOverlay.configure({
    indicator: 'fadingCircle',
    indicatorSize: 45,
    boxColor: ORANGE,
    indicatorColor: '#ffffff',
    textColor: '#ffffff',
    maskColor: GREY_HALF,
    boxRadius: 10,
    paddingHorizontal: 15,
    paddingVertical: 10,
    userInteractions: false,
    dismissOnTap: false,
    animationMs: 200,
  });
}

/** An asset's bytes (the build carries the asset's text). */
const assetBytes = (text: string): Uint8Array => new TextEncoder().encode(text);

/** Start-up, each step after the one before; a failing step stops it, and the app object never starts. */
export async function main(): Promise<void> {
  setPlatformSettings(settings);
  // The one place the build mode decides about the test hooks: only the end-to-end build loads their seam.
  if (import.meta.env.MODE === 'e2e') {
    const { installMyAppE2e } = await import('./MyAppE2e');
    installMyAppE2e();
  }
  // The message tables are chunks of their own: the one in use is fetched while start-up goes on.
  const catalogue = loadDeviceLocale();
  if (isNative()) {
    const { prepareNativeShell } = await import('./platform/nativeShell');
    await prepareNativeShell();
  }
  await BuildManifest.instance.init();
  const firstCa = assetBytes(firstCaPem);
  const secondCa = assetBytes(secondCaPem);
  HttpOverrides.global = new CustomHttpOverrides(firstCa, secondCa);
  configLoading();
  await catalogue;
  createMyApp().mount('#app');
}

if (import.meta.env.MODE !== 'test') void main();
