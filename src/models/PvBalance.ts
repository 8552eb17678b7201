import { asObject, intRequired, objectOrNull, raw, textForm, textOrNull, type JsonObject } from '@/utils/json';

/** The member's two point balances (`member.php` get_pv), in their text forms. */
export class PvBalance {
  private constructor(
    /** The points balance; null when the reply leaves it out. */
    readonly pv: string | null,
    /** The red-envelope points balance; null when the reply leaves it out. */
    readonly pvGift: string | null,
  ) {}

  /** A balance sent as JSON null reads as the text "null"; one left out reads as null. */
  static fromJson(json: unknown): PvBalance {
    const o = asObject(json, 'data');
    return new PvBalance(present(o, 'pv'), present(o, 'pvGift'));
  }
}

const present = (o: JsonObject, key: string): string | null => (raw(o, key) === undefined ? null : textForm(o, key));

/** The get_pv reply: `code` an integer, `msg` optional, `data` the balances or absent. */
export class PvBalanceResponse {
  private constructor(
    readonly code: number,
    readonly msg: string | null,
    readonly data: PvBalance | null,
  ) {}

  static fromJson(json: unknown): PvBalanceResponse {
    const o = asObject(json, 'reply');
    return new PvBalanceResponse(
      intRequired(o, 'code'),
      textOrNull(o, 'msg'),
      objectOrNull(o, 'data', PvBalance.fromJson),
    );
  }
}
