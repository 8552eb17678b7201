import { TextZoom } from '@capacitor/text-zoom';

/** Phone only: the WebView's text zoom stays at 100 % whatever the system font size. */
export async function prepareNativeShell(): Promise<void> {
  try {
    await TextZoom.set({ value: 1 });
  } catch {
    // Older WebViews without text zoom keep their default, which is 100 %.
  }
}
