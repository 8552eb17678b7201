import { asObject, intRequired, raw, textOrNull } from '@/utils/json';

/**
 * A reply that carries security questions as its data: the question file ("questions.json"), and the reset's
 * code-3 reply with the member's two stored questions. `code` is a JSON integer and `msg` a text or absent (read
 * as ""). `data` is the list of question texts; anything else there (absent, an object, a list holding something
 * other than texts) reads as no list, so that a screen offers no questions instead of wrong ones.
 */
export class QuestionsResponse {
  private constructor(
    readonly code: number,
    readonly msg: string,
    readonly data: readonly string[] | null,
  ) {}

  static fromJson(json: unknown): QuestionsResponse {
    const o = asObject(json, 'reply');
    const data = raw(o, 'data');
    const texts = Array.isArray(data) && data.every((q) => typeof q === 'string') ? (data as string[]) : null;
    return new QuestionsResponse(
      intRequired(o, 'code'),
      textOrNull(o, 'msg') ?? '',
      texts && Object.freeze([...texts]),
    );
  }
}
