import { Color } from '@/config/Paint';
import { MyImages } from '@/config/MyImages';
import GraphDialog from '@/module/dialog/GraphDialog.vue';
import { GraphDialogButton } from '@/module/dialog/GraphDialog';
import { nav, type RouteEntry } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { AwardController } from './AwardController';

const ORANGE = new Color(0xffff5100);
const WHITE = new Color(0xffffffff);

/** Opens a picture dialog whose buttons may close exactly it; resolves when it has closed. */
function openGraphDialog(props: (close: () => void) => Record<string, unknown>): Promise<void> {
  let entry: RouteEntry | undefined;
  const close = () => {
    if (entry) nav.close(entry);
  };
  const opened = nav.openDialog(GraphDialog, { props: { title: '', ...props(close) } });
  entry = opened.entry;
  return opened.result.then(() => undefined);
}

const toRank = (close: () => void) => () => {
  close();
  void nav.push('/rank');
};

/** Placeholder of the start-up reward reminders until the promotion screens replace them. */
export class AwardDialogs {
  /** The reminder of open profile tasks, with the box that silences it for 7 days. */
  static showAwardPointTaskDialog(): Promise<void> {
    const award = registry.find(AwardController);
    return openGraphDialog((close) => ({
      image: MyImages.reminder.src,
      msg: `尚有任务可赚取${award.taskPoints}积分，查看未完成`,
      cancel: new GraphDialogButton('取消', ORANGE, close),
      confirm: new GraphDialogButton('去查看', WHITE, toRank(close)),
      checkText: '已知悉, 7天內不再提醒我',
      onClose: (ticked: boolean) => {
        if (ticked) void award.setTaskRemider();
      },
      flag: false,
    }));
  }

  /** The birthday reminder that leads to the rank page, where the coupon is claimed. */
  static showAwardBirthdayDialog(): Promise<void> {
    return openGraphDialog((close) => ({
      image: MyImages.awardBirthday.src,
      msg: '生日快樂\n有优惠券1張可领取',
      confirm: new GraphDialogButton('去领取', WHITE, toRank(close)),
      flag: true,
    }));
  }
}
