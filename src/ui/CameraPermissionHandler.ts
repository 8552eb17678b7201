import { Color } from '@/config/Paint';
import MessageDialog from '@/module/dialog/MessageDialog.vue';
import { MyDialogButton } from '@/module/dialog/MyDialog';
import { ports } from '@/platform';
import { nav } from '@/platform/navigation';
import { Log } from '@/utils/Log';

/** Makes sure the camera may be used before a screen opens it. */
export class CameraPermissionHandler {
  /**
   * Whether the camera may be used now. Never asked (or refused once): the platform asks the member. Refused for
   * good: the camera dialog, which can lead to the app's page in the system settings.
   */
  async requestPermission(): Promise<boolean> {
    const camera = ports.cameraPermission;
    try {
      const status = await camera.check();
      if (status === 'granted') return true;
      if (status === 'denied') {
        if (await this.showDeniedDialog()) await ports.appSettings.open();
      } else {
        await camera.request();
      }
      return (await camera.check()) === 'granted';
    } catch (e) {
      Log.d(`camera permission: ${String(e)}`);
      return false;
    }
  }

  /** The camera dialog; true when the member chose "前往设定", false for any other way it closed. */
  async showDeniedDialog(): Promise<boolean> {
    let close: (value: boolean) => void = () => {};
    const opened = nav.openDialog<boolean>(MessageDialog, {
      props: {
        title: '相机权限未开启',
        msg: '请授权澄禾购使用你的摄像头权限哦',
        buttons: [
          new MyDialogButton('我知道了', new Color(0xff595757), () => close(false)),
          new MyDialogButton('前往设定', new Color(0xffeb5c5c), () => close(true)),
        ],
        flag: true,
      },
    });
    close = (value) => nav.close(opened.entry, value);
    return (await opened.result) === true;
  }
}
