import { nav } from '@/platform/navigation';
import LocationPickerSheet from './LocationPickerSheet.vue';

export const LocationPicker = {
  /**
   * The location sheet; `onDone` runs after a save that changed the location and was accepted. Ends when the
   * sheet closes (the save goes on after it).
   */
  async showLocationPicker(onDone: () => void): Promise<void> {
    await nav.dialog(LocationPickerSheet, { props: { onDone } });
  },
};
