import { ScreenRequests } from '@/base/ScreenRequests';
import { MemberResponse } from '@/models/Member';
import { PvBalanceResponse } from '@/models/PvBalance';
import { memberProfile } from '@/store/MemberProfile';

/**
 * Placeholder of the member tab's controller until the member screens replace it: it fills the member's profile
 * holder (`memberProfile()`) with the profile and the points, when it starts and when asked, and empties it when
 * the main tabs close. `member`, `pv` and `pvGift` are the holder's.
 */
export class MemberController {
  private readonly requests = new ScreenRequests();
  private readonly profile = memberProfile();
  readonly pv = this.profile.pv;
  readonly pvGift = this.profile.pvGift;
  readonly member = this.profile.member;

  onInit(): void {
    // A new member tab starts from nothing: what an earlier member's tabs held is gone.
    this.profile.clear();
    this.getCurrentPv();
    this.getMemberInfo();
  }

  onClose(): void {
    this.requests.close();
    this.profile.clear();
  }

  /** Loads the two point balances; a refusal or a failure changes nothing and shows nothing. */
  getCurrentPv(): void {
    void this.requests.endpoint((http, reply) => http.getCurrentPv(reply), PvBalanceResponse.fromJson, {
      needsData: true,
      ok: (balance) => this.profile.setPoints(balance.pv, balance.pvGift),
    });
  }

  /** Loads the profile; a refusal or a failure changes nothing and shows nothing. */
  getMemberInfo(): void {
    void this.requests.endpoint((http, reply) => http.getMember(reply), MemberResponse.fromJson, {
      needsData: true,
      ok: (member) => this.profile.setMember(member),
    });
  }
}
