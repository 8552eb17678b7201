// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { nav } from '@/platform/navigation';
import type { CameraPermissionStatus } from '@/platform/CameraPermission';
import { CameraPermissionHandler } from '@/ui/CameraPermissionHandler';
import { fakes } from '../../../tests/fakePorts';
import { useNavigatorView } from '../../../tests/navigatorView';

const view = useNavigatorView();
/**
 * The topmost open dialog, or undefined when there is none; layers on their way out do not count.
 */
const dialog = () => view().findAll('.nav-layer--dialog:not(.nav-layer--leaving)').at(-1);

describe('the camera permission', () => {
  // The last column counts platform prompts. "granted" returns before any prompt; each other state
  // here, "limited" included, leads to one, and the answer comes from checking again afterwards. A
  // refusal given in that prompt opens no dialog, since only a state of "denied" at the first
  // check does.
  it.each<[CameraPermissionStatus, CameraPermissionStatus, boolean, number]>([
    ['granted', 'granted', true, 0],
    ['prompt', 'granted', true, 1],
    ['prompt', 'denied', false, 1],
    ['prompt-with-rationale', 'granted', true, 1],
    ['limited', 'granted', true, 1],
  ])('state %s, member answers %s: %s after %i platform prompts, no dialog', async (state, answer, result, asked) => {
    const camera = fakes().cameraPermission;
    camera.state = state;
    camera.answer = answer;
    await expect(new CameraPermissionHandler().requestPermission()).resolves.toBe(result);
    expect(camera.requests).toBe(asked);
    expect(dialog()).toBeUndefined();
  });

  it.each([
    ['我知道了', 0],
    ['前往设定', 1],
  ])('refused for good: the camera dialog, "%s" opens the settings %i times and answers no', async (label, opened) => {
    const camera = fakes().cameraPermission;
    camera.state = 'denied';
    // Not awaited here: the promise stays pending until a button in the dialog is clicked.
    const answer = new CameraPermissionHandler().requestPermission();
    await flushPromises();
    expect(dialog()!.get('.message-dialog__title').text()).toBe('相机权限未开启');
    expect(dialog()!.get('.message-dialog__msg').text()).toBe('请授权澄禾购使用你的摄像头权限哦');
    const buttons = dialog()!.findAll('button');
    expect(buttons.map((b) => [b.text(), b.attributes('style')])).toEqual([
      ['我知道了', 'color: rgb(89, 87, 87);'],
      ['前往设定', 'color: rgb(235, 92, 92);'],
    ]);
    await buttons.find((b) => b.text() === label)!.trigger('click');
    // Opening the fake settings changes no permission, so the second check still finds "denied"
    // and both buttons end in false.
    await expect(answer).resolves.toBe(false);
    expect(fakes().appSettings.opened).toBe(opened);
    expect(camera.requests).toBe(0);
    expect(nav.stack).toHaveLength(1);
  });

  it('answers yes when the member granted it in the settings meanwhile, and no when the platform fails', async () => {
    const camera = fakes().cameraPermission;
    camera.state = 'denied';
    const handler = new CameraPermissionHandler();
    // Stands for a member who grants the camera while in the settings; the check made after `open`
    // resolves then sees "granted".
    fakes().appSettings.open = async () => {
      camera.state = 'granted';
    };
    const answer = handler.requestPermission();
    await flushPromises();
    await dialog()!.findAll('button')[1].trigger('click');
    await expect(answer).resolves.toBe(true);

    // A rejected check is caught and becomes false, so callers need no error handling of their
    // own.
    camera.check = () => Promise.reject(new Error('no plugin'));
    await expect(handler.requestPermission()).resolves.toBe(false);
  });

  it('counts closing the dialog by the back way as no', async () => {
    const answer = new CameraPermissionHandler().showDeniedDialog();
    await flushPromises();
    // Going back closes the dialog without a button's value, and anything other than true counts
    // as no.
    nav.handleBack();
    await expect(answer).resolves.toBe(false);
  });
});
