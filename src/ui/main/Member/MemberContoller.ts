import { ref, shallowRef } from 'vue';
import { HttpBase } from '@/http/HttpBase';
import { asObject, decodeJson, intRequired, objectOrNull, textFormOf, type JsonObject } from '@/utils/json';
import { Member, MemberResponse } from '@/models/Member';
import { Log } from '@/utils/Log';

const ignore = () => {};

/**
 * Placeholder of the member tab's controller, the shared holder of the member's profile and points: it loads
 * both when it starts and when asked, until the member screens replace it.
 */
export class MemberController {
  readonly pv = ref('...');
  readonly pvGift = ref('...');
  readonly member = shallowRef<Member | null>(null);
  private closed = false;

  onInit(): void {
    this.getCurrentPv();
    this.getMemberInfo();
  }

  onClose(): void {
    this.closed = true;
  }

  /** Loads the two point balances; a reply with a code of 0 or below, or a failure, changes nothing. */
  getCurrentPv(): void {
    void new HttpBase(ignore, ignore).getCurrentPv((text) => {
      const reply = asObject(decodeJson(text), 'reply');
      if (this.closed || intRequired(reply, 'code') <= 0) return;
      const data = objectOrNull(reply, 'data', (o: JsonObject) => o);
      if (!data) return;
      if (data.pv !== undefined) this.pv.value = textFormOf(data.pv, 'pv');
      if (data.pvGift !== undefined) this.pvGift.value = textFormOf(data.pvGift, 'pvGift');
    });
  }

  /** Loads the profile; a reply with a code of 0 or below, or a failure, changes nothing. */
  getMemberInfo(): void {
    void new HttpBase(ignore, (e) => Log.d(`getInfo: ${String(e)}`)).getMember((text) => {
      const json = decodeJson(text);
      if (this.closed || intRequired(asObject(json, 'reply'), 'code') <= 0) return;
      this.member.value = MemberResponse.fromJson(json).data;
    });
  }
}
