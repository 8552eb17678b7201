import './styles/base.css';
import { createMyApp } from './MyApp';
import { isNative } from './platform';

async function main(): Promise<void> {
  if (import.meta.env.MODE === 'e2e') {
    const { installE2eHooks } = await import('./platform/e2eHooks');
    installE2eHooks();
  }
  if (isNative()) {
    const { prepareNativeShell } = await import('./platform/nativeShell');
    await prepareNativeShell();
  }
  createMyApp().mount('#app');
}

void main();
