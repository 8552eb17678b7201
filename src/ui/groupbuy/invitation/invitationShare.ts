import { kindOf } from '@/base/ScreenRequests';
import { MyImages, type AssetImage } from '@/config/MyImages';
import { ports } from '@/platform';
import type { WechatWebPageShare } from '@/platform/Wechat';
import { Log } from '@/utils/Log';
import { InvitationPosterModal } from './InvitationPosterModal';

/** WeChat's chat scene: the shared page goes to a chat the member picks. */
export const WECHAT_CHAT_SCENE = 0;

/**
 * The web page a group's invitation shares into WeChat. WeChat refuses an empty description, so an empty one is
 * sent as a single blank; a group without a thumbnail sends none.
 */
export function invitationWebPage(
  description: string,
  thumbnail: Uint8Array | null,
  title: string,
  link: string,
): WechatWebPageShare {
  return {
    scene: WECHAT_CHAT_SCENE,
    title,
    description: description === '' ? ' ' : description,
    ...(thumbnail && thumbnail.length > 0 ? { thumbnail } : {}),
    url: link,
  };
}

/** One way of sharing in the invitation sheet: its picture, its label and what a tap does. */
export interface InvitationShareButton {
  readonly icon: AssetImage;
  readonly label: string;
  readonly onTap: () => void;
}

/** The two share buttons; `close` closes the sheet they sit in, which each tap does first. */
export const InvitationShareButton = {
  /** "微信": the group's page shared into a WeChat chat; what WeChat answers is not read. */
  wechat(
    description: string,
    thumbnail: Uint8Array | null,
    title: string,
    link: string,
    close: () => void,
  ): InvitationShareButton {
    return {
      icon: MyImages.shareWechat,
      label: '微信',
      onTap: () => {
        close();
        ports.wechat
          .shareWebPage(invitationWebPage(description, thumbnail, title, link))
          .catch((e: unknown) => Log.d(`wechat share failed: ${kindOf(e)}`));
      },
    };
  },

  /** "分享海报": the group's poster, saved to the gallery. */
  share(close: () => void): InvitationShareButton {
    return {
      icon: MyImages.shareImage,
      label: '分享海报',
      onTap: () => {
        close();
        void InvitationPosterModal.show();
      },
    };
  },
};
