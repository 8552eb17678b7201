import { ref } from 'vue';
import { ScreenRequests } from '@/base/ScreenRequests';
import { QuestionsResponse } from '@/models/QuestionsResponse';
import { VelkToast } from '@/module/VelkToast';
import { nav } from '@/platform/navigation';
import { checkReset, dismissKeyboard } from '@/ui/main/Member/SetPwd/PasswordForm';

/** The reply code that carries the member's two security questions. */
const QUESTIONS = 3;

/**
 * The password reset: the backend sends the member's two security questions, the member answers them and gives a
 * new password; the backend decides whether the answers are right. The login record stays as it is.
 */
export class ForgetController {
  private readonly requests = new ScreenRequests();
  private readonly screen = nav.ownerNow();
  readonly answer1Controller = ref('');
  readonly answer2Controller = ref('');
  readonly pwdController = ref('');
  readonly rePwdController = ref('');
  /** The stored questions; "" until the backend sends them. */
  readonly question1 = ref('');
  readonly question2 = ref('');

  onInit(): void {
    void this.getQA();
  }

  onClose(): void {
    this.requests.close();
  }

  /**
   * Without arguments asks for the questions; with them sends the reset. Either reply goes to the one handler:
   * code 3 shows the questions it carries; any other code shows its msg, and above 0 closes the screen.
   */
  async getQA({ pwd, ans }: { pwd?: string; ans?: readonly string[] } = {}): Promise<void> {
    await this.requests.endpoint((http, reply) => http.resetQA(ans, reply, pwd), QuestionsResponse.fromJson, {
      accept: 'any',
      ok: (_data, reply) => this.onReply(reply as QuestionsResponse),
    });
  }

  private onReply(reply: QuestionsResponse): void {
    if (reply.code === QUESTIONS) {
      this.question1.value = reply.data?.[0] ?? '';
      this.question2.value = reply.data?.[1] ?? '';
      return;
    }
    if (reply.msg !== '') VelkToast.show(reply.msg);
    if (reply.code > 0 && this.screen) nav.close(this.screen);
  }

  /** "确认". */
  async submit(): Promise<void> {
    dismissKeyboard();
    const answers = [this.answer1Controller.value, this.answer2Controller.value] as const;
    const pwd = this.pwdController.value;
    const failure = checkReset({ answer1: answers[0], answer2: answers[1], pwd, rePwd: this.rePwdController.value });
    if (failure !== null) {
      VelkToast.show(failure);
      return;
    }
    await this.getQA({ pwd, ans: answers });
  }
}
