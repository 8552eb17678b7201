import { computed, effectScope, ref, shallowRef, watch, type ComputedRef } from 'vue';
import type { Member } from '@/models/Member';

/** What a point balance shows before its first reply. */
export const POINTS_NOT_LOADED = '...';

/**
 * The logged-in member's profile and point balances, held once for every screen. The member tab's controller
 * fills it while the main tabs live and empties it when they close (a logout or login opens them afresh);
 * other screens read it, and only the rank page puts in a profile it reloaded itself. Read it through
 * `memberProfile()`.
 */
class MemberProfile {
  private readonly _member = shallowRef<Member | null>(null);
  private readonly _pv = ref(POINTS_NOT_LOADED);
  private readonly _pvGift = ref(POINTS_NOT_LOADED);

  /** The profile as `member.php` getInfo last returned it; null before the first reply. */
  readonly member: ComputedRef<Member | null> = computed(() => this._member.value);
  /** The points balance as shown: its text form, "..." before the first reply. */
  readonly pv: ComputedRef<string> = computed(() => this._pv.value);
  /** The red-envelope points balance as shown. */
  readonly pvGift: ComputedRef<string> = computed(() => this._pvGift.value);

  setMember(member: Member): void {
    this._member.value = member;
  }

  /** A balance given as null keeps what it showed. */
  setPoints(pv: string | null, pvGift: string | null): void {
    if (pv !== null) this._pv.value = pv;
    if (pvGift !== null) this._pvGift.value = pvGift;
  }

  /** Back to no member and "..." balances. */
  clear(): void {
    this._member.value = null;
    this._pv.value = POINTS_NOT_LOADED;
    this._pvGift.value = POINTS_NOT_LOADED;
  }

  /**
   * The profile once one is held: at once when it is, else when it arrives. Null when `signal` aborts first,
   * so a wait ends with the screen that waits.
   */
  whenLoaded(signal?: AbortSignal): Promise<Member | null> {
    const held = this._member.value;
    if (held) return Promise.resolve(held);
    if (signal?.aborted) return Promise.resolve(null);
    return new Promise((resolve) => {
      // Detached, so that the wait outlives the component whose set-up may have started it.
      const scope = effectScope(true);
      const done = (member: Member | null) => {
        scope.stop();
        signal?.removeEventListener('abort', aborted);
        resolve(member);
      };
      const aborted = () => done(null);
      scope.run(() =>
        watch(
          this._member,
          (member) => {
            if (member) done(member);
          },
          { flush: 'sync' },
        ),
      );
      signal?.addEventListener('abort', aborted, { once: true });
    });
  }
}

export type { MemberProfile };

const profile = new MemberProfile();

/** The member's profile, the one holder every screen reads. */
export function memberProfile(): MemberProfile {
  return profile;
}
