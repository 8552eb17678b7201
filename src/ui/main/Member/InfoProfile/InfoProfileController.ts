import { ref, shallowRef, type Component } from 'vue';
import { kindOf, ScreenRequests } from '@/base/ScreenRequests';
import { MyColor } from '@/config/MyColor';
import { MyImages } from '@/config/MyImages';
import { DateTimeExtension } from '@/DateTimeExtensions';
import { AwardType } from '@/models/AwardType';
import { Gender, GenderExtensions } from '@/models/Gender';
import { MemberResponse, type Member } from '@/models/Member';
import { MsgResponse } from '@/models/MsgResponse';
import { MyDialogButton } from '@/module/dialog/MyDialog';
import { showMyDatePicker } from '@/module/MyDatePicket';
import { DIALOG_GREY, SERVER_ERROR_CODE, showMessageDialog, VelkDailog } from '@/module/VelkDailog';
import { VelkToast } from '@/module/VelkToast';
import { ports } from '@/platform';
import type { PickedFile, PickSource } from '@/platform/ImagePicker';
import { nav, type RouteEntry } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { UserInfo } from '@/pojo/UserInfo';
import { AwardController } from '@/ui/Award/AwardController';
import { AwardDialogs } from '@/ui/Award/AwardDialogs';
import { CameraPermissionHandler } from '@/ui/CameraPermissionHandler';
import { decodeAvatar } from '@/ui/main/Member/MemberContoller';
import { Log } from '@/utils/Log';
import ChoiceSheet, { type SheetChoice } from './ChoiceSheet.vue';

/** The distributor number masked: its first character, "****" and its last; "" when it is 2 characters or fewer. */
export function obscureSellId(sellId: string | null, show: boolean): string {
  const id = sellId ?? '';
  if (show) return id;
  return id.length > 2 ? `${id[0]}****${id[id.length - 1]}` : '';
}

/** What the birthday picker offers at `now`: it opens on 15 June 18 years back, from 1 January 1900 up to now. */
export function birthdayPickerRange(now: Date): { initial: Date; latest: Date; earliest: Date } {
  return { initial: new Date(now.getFullYear() - 18, 5, 15), latest: now, earliest: new Date(1900, 0, 1) };
}

/** A birthday as it is sent and shown: "yyyy-MM-dd". */
export const birthdayText = (date: Date): string => DateTimeExtension.toIso(date).slice(0, 10);

/** The fields of one profile edit; only those given are sent. */
export interface ProfileEdit {
  birthday?: string;
  gender?: string;
  name?: string;
  /** Runs once the backend has accepted the edit, after the profile has started to reload. */
  onSuccess?: () => void;
}

const GENDER_CHOICES: readonly (SheetChoice & { gender: Gender })[] = [
  { label: '男', icon: MyImages.man, gender: Gender.male },
  { label: '女', icon: MyImages.woman, gender: Gender.female },
];

/** The avatar's sources, in the sheet's order. */
const AVATAR_CHOICES: readonly (SheetChoice & { source: PickSource })[] = [
  { label: '相机', icon: MyImages.camera, source: 'camera' },
  { label: '相簿', icon: MyImages.album, source: 'gallery' },
];

/** The avatar as it is uploaded and kept: a JPEG data URL. */
export const AVATAR_PREFIX = 'data:image/jpeg;base64,';

/** A page that is a chunk of its own; null, and nothing opens, when it cannot be fetched. */
async function loadPage(load: () => Promise<{ default: Component }>): Promise<Component | null> {
  try {
    return (await load()).default;
  } catch (e) {
    Log.d(`profile page not loaded: ${kindOf(e)}`);
    return null;
  }
}

/** The -3 message after a request that failed or whose reply could not be read. */
const showServerError = () => void VelkDailog.showMsg('', { code: SERVER_ERROR_CODE });

/**
 * The member's profile screen: the profile as getInfo last returned it, the stored avatar, and the changes made
 * there (nickname, phone, gender and birthday while unset), log-out and account deletion. Edits never change
 * `member` themselves: an accepted edit reloads it. Other screens find the controller by type and read `member`.
 */
export class InfoProfileController {
  private readonly requests = new ScreenRequests();
  /** The profile; null until the first load succeeds. */
  readonly member = shallowRef<Member | null>(null);
  /** The picture of the stored avatar; null when there is none or it does not decode. */
  readonly avatarBytes = shallowRef<Uint8Array | null>(null);
  /** Whether the distributor number shows in full. */
  readonly showSellId = ref(false);
  /** The avatar's source sheet while it is open. */
  private avatarSheet: RouteEntry | null = null;

  onInit(): void {
    this.getMemberInfo();
    this.avatarBytes.value = decodeAvatar(UserInfo._getInstance().avatar);
  }

  onClose(): void {
    this.requests.close();
  }

  get awardController(): AwardController {
    return registry.find(AwardController);
  }

  get hasGender(): boolean {
    return this.member.value?.hasGender ?? false;
  }

  get hasBirthday(): boolean {
    return this.member.value?.hasBirthday ?? false;
  }

  get hasLocation(): boolean {
    return this.member.value?.hasLocation ?? false;
  }

  /** The distributor number in full, or masked. */
  getObscure(show: boolean): string {
    return obscureSellId(this.member.value?.sellId ?? null, show);
  }

  /**
   * Loads the profile under the loading overlay. A refusal keeps what shows; a failure or an unreadable reply
   * ends the overlay with the server-error message.
   */
  getMemberInfo(): void {
    void this.requests.endpoint((http, reply) => http.getMember(reply), MemberResponse.fromJson, {
      blocks: 'overlay',
      needsData: true,
      ok: (member) => {
        this.member.value = member;
      },
    });
  }

  /**
   * Sends one edit. Refused: its `msg` as a toast, and nothing else. Accepted: the profile reloads, `onSuccess`
   * runs, then "修改成功". Resolves with whether it was accepted.
   */
  async editProfile({ birthday, gender, name, onSuccess }: ProfileEdit): Promise<boolean> {
    const done = await this.requests.endpoint(
      (http, reply) => http.editInfo(birthday, gender, name, reply),
      MsgResponse.fromJson,
      {
        refused: 'toast',
        failed: showServerError,
        ok: () => {
          this.getMemberInfo();
          onSuccess?.();
          VelkToast.show('修改成功');
        },
      },
    );
    return done.kind === 'ok';
  }

  /** The avatar's source sheet: "相机", "相簿" and apart "取消". It stays open until a picture has been picked. */
  async showActionSheet(): Promise<void> {
    const opened = nav.openDialog(ChoiceSheet, {
      props: { choices: AVATAR_CHOICES, choose: (i: number) => void this.getImage(AVATAR_CHOICES[i].source) },
    });
    this.avatarSheet = opened.entry;
    await opened.result;
    if (this.avatarSheet === opened.entry) this.avatarSheet = null;
  }

  /**
   * A picture from the camera (once the camera may be used) or the gallery, then the crop screen, whose avatar is
   * uploaded. The camera refused, nothing picked or the picker failing: the sheet stays.
   */
  async getImage(source: PickSource): Promise<void> {
    if (source === 'camera' && !(await registry.find(CameraPermissionHandler).requestPermission())) return;
    let picked: PickedFile | null;
    try {
      picked = await ports.imagePicker.pick(source);
    } catch (e) {
      Log.d(`avatar not picked: ${kindOf(e)}`);
      return;
    }
    if (!picked) return;
    const CropImagePage = await loadPage(() => import('../CropImage/CropImagePage.vue'));
    if (!CropImagePage) return;
    if (this.avatarSheet) nav.close(this.avatarSheet);
    const image = new Blob([picked.bytes.slice()], { type: picked.type });
    void nav.pushPage(CropImagePage, {
      props: { image, onCropped: (text: string) => void this.uploadAvatar(AVATAR_PREFIX + text) },
    });
  }

  /**
   * Uploads the avatar under the loading overlay. Refused: nothing changes and nothing shows. Accepted: "上传成功",
   * the login record takes the avatar, in memory and in secure storage, and the screen shows it.
   */
  async uploadAvatar(dataUrl: string): Promise<boolean> {
    const done = await this.requests.endpoint(
      (http, reply) => http.uploadAvatar(dataUrl, reply),
      MsgResponse.fromJson,
      {
        blocks: 'overlay',
        ok: async () => {
          VelkToast.show('上传成功');
          const user = UserInfo._getInstance();
          user.avatar = dataUrl;
          this.avatarBytes.value = decodeAvatar(dataUrl);
          try {
            await user.save();
          } catch (e) {
            Log.d(`login record not rewritten: ${kindOf(e)}`);
          }
        },
      },
    );
    return done.kind === 'ok';
  }

  /** The gender sheet: "男", "女" and apart "取消". */
  async showgenderSheet(): Promise<void> {
    const chosen = await nav.dialog<number>(ChoiceSheet, { props: { choices: GENDER_CHOICES } });
    const choice = chosen === undefined ? undefined : GENDER_CHOICES[chosen];
    if (choice) await this.editGender(choice.gender);
  }

  /** Sends the gender as its position ("0" female, "1" male); accepted, the member earns the gender task. */
  async editGender(gender: Gender): Promise<void> {
    await this.editProfile({
      gender: String(GenderExtensions.index(gender)),
      onSuccess: () => void AwardDialogs.showAwardPointDialog(AwardType.gender),
    });
  }

  /**
   * The birthday: a date from the picker, confirmed, is sent once; accepted, the member earns the birthday task and
   * the birthday reward is kept for the month of that date.
   */
  async showDatePicker(): Promise<void> {
    const { initial, latest, earliest } = birthdayPickerRange(new Date());
    const date = await showMyDatePicker(initial, latest, earliest);
    if (!date) return;
    const text = birthdayText(date);
    if (!(await this.showBirthdayConfirmDialog(text))) return;
    await this.editProfile({
      birthday: text,
      onSuccess: () => {
        void AwardDialogs.showAwardPointDialog(AwardType.birthday);
        this.awardController
          .setAwardBirthdayRemider(date)
          .catch((e) => Log.d(`birthday reminder not kept: ${kindOf(e)}`));
      },
    });
  }

  /** Asks to confirm the birthday, which cannot be changed later; the back key or a tap outside counts as no. */
  async showBirthdayConfirmDialog(birthday: string): Promise<boolean> {
    let confirmed = false;
    await showMessageDialog(
      null,
      `你的生日为${birthday}信息提交后不能修改`,
      (close) => [
        new MyDialogButton('取消', DIALOG_GREY, close),
        new MyDialogButton('确定', MyColor.DIALOG_RED, () => {
          confirmed = true;
          close();
        }),
      ],
      true,
    );
    return confirmed;
  }

  /**
   * The nickname editor with the present name. A text it hands back is sent; the login record's name changes,
   * in memory, only once the backend has accepted it.
   */
  async toEditView(): Promise<void> {
    const EditViewPage = await loadPage(() => import('../EditView/EditViewPage.vue'));
    if (!EditViewPage) return;
    const text = await nav.pushPage<string>(EditViewPage, {
      props: { title: '匿称', text: this.member.value?.name ?? '' },
    });
    if (typeof text !== 'string') return;
    await this.editProfile({
      name: text,
      onSuccess: () => {
        UserInfo._getInstance().name = text;
      },
    });
  }

  /** The phone change with the present number; a change reloads the profile. */
  async toChangePhone(): Promise<void> {
    const ChangePhonePage = await loadPage(() => import('../ChangePhone/ChangePhonePage.vue'));
    if (!ChangePhonePage) return;
    const changed = await nav.pushPage(ChangePhonePage, { props: { phone: this.member.value?.phone ?? '' } });
    if (changed === true) this.getMemberInfo();
  }

  /** Ends the login: a guest's record, secure storage emptied (the biometric token too), the guest's home. */
  async logOut(): Promise<void> {
    UserInfo._getInstance().clear();
    try {
      await ports.secureStorage.deleteAll();
    } catch (e) {
      Log.d(`secure storage not wiped: ${kindOf(e)}`);
    }
    void nav.resetTo('/bottompage');
  }

  /**
   * Account deletion in two steps: the check ("iscfm" 0), whose refusal is a toast, and at once the deletion
   * ("iscfm" 1). Only a deletion the backend confirms ends the login, after "注销成功"; a refused one shows its
   * `msg` and the member stays logged in.
   */
  deleteAccount(confirm: boolean): void {
    void this.requests.endpoint((http, reply) => http.cancelAccount(confirm, reply), MsgResponse.fromJson, {
      refused: confirm ? 'dialog' : 'toast',
      failed: showServerError,
      ok: () => {
        if (!confirm) {
          this.deleteAccount(true);
          return;
        }
        void VelkDailog.showMsg('注销成功').then(() => this.logOut());
      },
    });
  }
}

// Made when first found (by its page, or by a screen that reads the profile) and made anew after its release.
registry.bind(InfoProfileController, () => new InfoProfileController(), { recreatable: true });
