/*
 * Drives the text editor page through the navigator, from being pushed with a starting text to the
 * value its promise resolves with. The cases type into the field, then save or go back, and flush
 * pending promises before reading that value.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { nav } from '@/platform/navigation';
import { useNavigatorView } from '../../../../../../tests/navigatorView';
import EditViewPage from '../EditViewPage.vue';

const view = useNavigatorView();

/** Opens the editor with a starting text; gives the field, the save button and the result it closes with. */
async function open(text: string) {
  // Not awaited: the promise settles only when the page closes, so waiting here would hang the
  // test.
  const result = nav.pushPage<string>(EditViewPage, { props: { title: '匿称', text } });
  await flushPromises();
  const page = view().find('[data-page="EditViewPage"]');
  // 'open' marks a page that has not closed yet, which undefined could not do, as that is the
  // result of leaving with the back key.
  const closed = { value: 'open' as string | undefined };
  void result.then((r) => (closed.value = r));
  return {
    page,
    field: page.find('input'),
    save: page.findAll('button').find((b) => b.text() === '保存')!,
    closed,
  };
}

describe('the field editor', () => {
  it('shows its title and text, and "保存" unchanged hands the same text back', async () => {
    const { page, field, save, closed } = await open('李小红');
    expect(page.find('.van-nav-bar__title').text()).toBe('匿称');
    expect((field.element as HTMLInputElement).value).toBe('李小红');
    await save.trigger('click');
    await flushPromises();
    expect(closed.value).toBe('李小红');
  });

  // Blanks are neither trimmed nor treated as empty.
  it.each([
    ['blanks', '   ', '   '],
    ['a text with blanks around it', ' 小红 ', ' 小红 '],
  ])('hands back %s as typed', async (_what, typed, result) => {
    const { field, save, closed } = await open('李小红');
    await field.setValue(typed);
    await save.trigger('click');
    await flushPromises();
    expect(closed.value).toBe(result);
  });

  it('stays open on "保存" with the field cleared; the back key hands back nothing', async () => {
    const { field, save, closed } = await open('李小红');
    await field.setValue('');
    await save.trigger('click');
    await flushPromises();
    // An empty field blocks saving, so the promise is still pending and the page still on top.
    expect(closed.value).toBe('open');
    expect(nav.topPage?.component).toBe(EditViewPage);
    nav.handleBack();
    await flushPromises();
    expect(closed.value).toBeUndefined();
  });
});
