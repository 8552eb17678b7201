import type { Component } from 'vue';
import { Color } from '@/config/Paint';
import { MyImages } from '@/config/MyImages';
import type { AwardType } from '@/models/AwardType';
import GraphDialog from '@/module/dialog/GraphDialog.vue';
import { GraphDialogButton } from '@/module/dialog/GraphDialog';
import { nav, type RouteEntry } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { AwardController, POINTS_PER_TASK } from './AwardController';

const ORANGE = new Color(0xffff5100);
const WHITE = new Color(0xffffffff);

/** Opens a dialog whose buttons may close exactly it; resolves when it has closed. */
function openClosable(dialog: Component, props: (close: () => void) => Record<string, unknown>): Promise<void> {
  let entry: RouteEntry | undefined;
  const close = () => {
    if (entry) nav.close(entry);
  };
  const opened = nav.openDialog(dialog, { props: props(close) });
  entry = opened.entry;
  return opened.result.then(() => undefined);
}

/** A picture dialog without a title. */
const openGraphDialog = (props: (close: () => void) => Record<string, unknown>) =>
  openClosable(GraphDialog, (close) => ({ title: '', ...props(close) }));

const toRank = (close: () => void) => () => {
  close();
  void nav.push('/rank');
};

/** The start-up reward reminders and the congratulation on a finished profile task. */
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

  /**
   * The congratulation on a finished profile task. "开心收下" leads to the points page on "已生效"; the back key and
   * a tap outside only close it.
   */
  static async showAwardPointDialog(type: AwardType): Promise<void> {
    // Fetched on use: the start-up reminders, which share this module, need neither.
    const [{ default: AwardDialog }, { EFFECTIVE_TAB, PointRecordController }] = await Promise.all([
      import('@/module/AwardDialog.vue'),
      import('@/ui/main/Member/MyPV/PointRecordController'),
    ]);
    return openClosable(AwardDialog, (close) => ({
      type,
      points: POINTS_PER_TASK,
      onTap: () => {
        close();
        // Found once the points page is on the stack, so that the controller is made for it and goes with it.
        void nav.push('/pointrecord');
        registry.find(PointRecordController).tabController.value = EFFECTIVE_TAB;
      },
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
