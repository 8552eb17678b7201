import { inject, provide, type InjectionKey } from 'vue';

let drawn!: () => void;
/** Settles once the home tab has drawn its first screen: its first product card, or a catalogue reply without any. */
const homeDrawn = new Promise<void>((resolve) => (drawn = resolve));

/** The home tab's first screen is there. */
export function homeTabDrawn(): void {
  drawn();
}

const AFTER_FIRST_SCREEN: InjectionKey<Promise<void>> = Symbol('after the first screen');

/**
 * Given by the main tabs to the tabs that do not show at first: it settles once the home tab has drawn its first
 * screen, or as soon as `chosen` says the member has opened another tab.
 */
export function provideAfterFirstScreen(chosen: (settle: () => void) => void): void {
  provide(
    AFTER_FIRST_SCREEN,
    new Promise<void>((resolve) => {
      void homeDrawn.then(resolve);
      chosen(resolve);
    }),
  );
}

/**
 * When a tab may fetch what it shows: after the home tab's first screen inside the main tabs, so that the first
 * screen does not wait for it; at once anywhere else.
 */
export function afterFirstScreen(): Promise<void> {
  return inject(AFTER_FIRST_SCREEN, Promise.resolve());
}
