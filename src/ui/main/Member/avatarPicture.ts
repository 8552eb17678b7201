import { computed, ref, watch, type ComputedRef, type Ref } from 'vue';
import type { AssetImage } from '@/config/MyImages';

/**
 * The address a member's avatar shows from: the decoded picture while there is one and it loads, else the default
 * picture. Call `broken` from the image's error event. The picture's address is released when it changes and with
 * the component.
 */
export function useAvatarPicture(
  bytes: Readonly<Ref<Uint8Array | null>>,
  fallback: AssetImage,
): { src: ComputedRef<string>; broken: () => void } {
  const address = ref<string | null>(null);
  const failed = ref(false);
  watch(
    bytes,
    (picture, _old, onCleanup) => {
      failed.value = false;
      address.value = null;
      if (!picture) return;
      const url = URL.createObjectURL(new Blob([picture.slice()]));
      address.value = url;
      onCleanup(() => URL.revokeObjectURL(url));
    },
    { immediate: true },
  );
  return {
    src: computed(() => (address.value && !failed.value ? address.value : fallback.src)),
    broken: () => {
      failed.value = true;
    },
  };
}
