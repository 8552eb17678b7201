import { createApp } from 'vue';
import './styles/base.css';
import App from './App.vue';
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
  createApp(App).mount('#app');
}

void main();
