import { ref, shallowRef } from 'vue';
import { kindOf, ScreenRequests } from '@/base/ScreenRequests';
import type { QuestionAnswer } from '@/http/endpoints/member';
import { MsgResponse } from '@/models/MsgResponse';
import { QuestionsResponse } from '@/models/QuestionsResponse';
import { VelkToast } from '@/module/VelkToast';
import { nav } from '@/platform/navigation';
import { UserInfo } from '@/pojo/UserInfo';
import { Log } from '@/utils/Log';
import { checkSetQA, CUSTOM_QUESTION, dismissKeyboard, type QASlot } from './PasswordForm';
import { QAType } from './QAType';
import { SecurityLevel } from './SecurityLevel';
import type { SetQAArgs } from './SetPwdController';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The route argument as step 1 gives it: a map (not a list) with "pwd" and "auth"; anything else is none. */
function argsOf(value: unknown): SetQAArgs | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const map = value as Record<string, unknown>;
  return { pwd: text(map.pwd), auth: text(map.auth) };
}

/**
 * Step 2 of the password setup: two security questions with their answers, sent with the password in one request.
 * Opened by step 1 it carries step 1's password and SMS code; opened directly (the member has a password already)
 * it asks for the password instead and sends no code.
 */
export class SetQAController {
  private readonly requests = new ScreenRequests();
  private readonly screen = nav.ownerNow();
  /** Step 1's password and code; null when the screen was opened without them. */
  args: SetQAArgs | null = null;
  /** The questions offered, the own-question entry last; empty until the question file arrived. */
  readonly questions = shallowRef<readonly string[]>([]);
  readonly question1 = ref<string | null>(null);
  readonly question2 = ref<string | null>(null);
  readonly isCustom1 = ref(false);
  readonly isCustom2 = ref(false);
  readonly customQ1Controller = ref('');
  readonly customQ2Controller = ref('');
  readonly answer1Controller = ref('');
  readonly answer2Controller = ref('');
  readonly pwdController = ref('');

  /** @param routeArgs the argument the screen was opened with. */
  constructor(private readonly routeArgs: unknown = undefined) {}

  onInit(): void {
    this.args = argsOf(this.routeArgs);
    void this._getQA();
  }

  onClose(): void {
    this.requests.close();
  }

  /** The question file; a refusal, a failure or data that is no list of texts leaves the choosers out. */
  async _getQA(): Promise<void> {
    await this.requests.endpoint((http, reply) => http.getQAlist(reply), QuestionsResponse.fromJson, {
      needsData: true,
      ok: (questions) => {
        this.questions.value = [...questions, CUSTOM_QUESTION];
      },
    });
  }

  /** A choice in a slot; both slots offer the same list, and the same question may be chosen twice. */
  choose(slot: QAType, question: string): void {
    const custom = question === CUSTOM_QUESTION;
    if (slot === QAType.qa1) {
      this.question1.value = question;
      this.isCustom1.value = custom;
    } else {
      this.question2.value = question;
      this.isCustom2.value = custom;
    }
  }

  private slot(slot: QAType): QASlot {
    const first = slot === QAType.qa1;
    return {
      question: (first ? this.question1 : this.question2).value,
      isCustom: (first ? this.isCustom1 : this.isCustom2).value,
      customQuestion: (first ? this.customQ1Controller : this.customQ2Controller).value,
      answer: (first ? this.answer1Controller : this.answer2Controller).value,
    };
  }

  /** "设定完成". */
  async submit(): Promise<void> {
    dismissKeyboard();
    const failure = checkSetQA(
      this.slot(QAType.qa1),
      this.slot(QAType.qa2),
      this.args ? null : this.pwdController.value,
    );
    if (failure !== null) {
      VelkToast.show(failure);
      return;
    }
    await this.uploadPwd();
  }

  /**
   * Sends the questions (an own question in place of "自订题目") with the password, and step 1's code when there
   * is one. The reply's msg is shown whatever its code; once accepted, the login record keeps level 2 and the
   * screen closes with true.
   */
  async uploadPwd(): Promise<void> {
    const questions: QuestionAnswer[] = [QAType.qa1, QAType.qa2].map((type) => {
      const s = this.slot(type);
      return { Q: s.isCustom ? s.customQuestion : (s.question ?? ''), A: s.answer };
    });
    const pwd = this.args ? this.args.pwd : this.pwdController.value;
    const authCode = this.args ? this.args.auth : null;
    await this.requests.endpoint((http, reply) => http.setPwd(pwd, questions, authCode, reply), MsgResponse.fromJson, {
      accept: 'any',
      ok: async (_data, reply) => {
        if (reply.msg) VelkToast.show(reply.msg);
        if ((reply.code ?? 0) <= 0) return;
        await this.keepLevel();
        if (this.screen) nav.close(this.screen, true);
      },
    });
  }

  /**
   * The backend holds the questions now: the record says so too. A record that cannot be written keeps the new
   * level for this run of the app; the next start reads the old one and offers the setup again.
   */
  private async keepLevel(): Promise<void> {
    const info = UserInfo._getInstance();
    info.level = SecurityLevel.passwordAndSecurityQuestion;
    try {
      await info.save();
    } catch (e) {
      Log.d(`login record not written: ${kindOf(e)}`);
    }
  }
}
