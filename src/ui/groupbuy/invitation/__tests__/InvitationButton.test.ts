/*
 * Mounts the invitation button on a navigator page and checks its size and what a tap does. An
 * `onPressed` of its own replaces the default action, which is to open the invitation sheet.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { h } from 'vue';
import { nav } from '@/platform/navigation';
import { useNavigatorView } from '../../../../../tests/navigatorView';
import InvitationButton from '../InvitationButton.vue';

const view = useNavigatorView();

// The sheet is a chunk of its own; loaded once here, the tap only has to draw it.
beforeAll(() => import('../InvitationBottomSheet.vue'));

/**
 * Pushes a page holding just the button, with the label passed as its slot, and returns the button
 * once drawn.
 */
async function show(props: { width: number; height?: number; onPressed?: () => void }) {
  void nav.pushPage({ render: () => h(InvitationButton, props, () => '退款') });
  await flushPromises();
  return view().find('.invitation-button');
}

describe('the invitation button', () => {
  it('is of the given size and runs its own action', async () => {
    const onPressed = vi.fn();
    const button = await show({ width: 136, height: 26, onPressed });
    expect([button.text(), button.attributes('style')]).toEqual(['退款', 'width: 136px; height: 26px;']);
    await button.trigger('click');
    expect(onPressed).toHaveBeenCalledOnce();
    // The own action must run instead of the sheet, not in addition to it.
    expect(nav.stack.filter((e) => e.kind === 'dialog')).toHaveLength(0);
  });

  it('opens the invitation sheet without an action, at its natural height', async () => {
    const button = await show({ width: 192 });
    // Without a height the button gets a minimum of 40px, so taller content can still stretch it.
    expect(button.attributes('style')).toBe('width: 192px; min-height: 40px;');
    await button.trigger('click');
    // The sheet is opened asynchronously, so its element has to be waited for.
    await vi.waitFor(() => expect(view().find('[data-invitation-sheet]').exists()).toBe(true));
  });
});
