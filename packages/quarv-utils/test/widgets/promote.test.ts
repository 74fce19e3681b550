// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import PromoteView from '../../src/widgets/promote.vue';
import type { Promote } from '../../src/widgets/promote';

/**
 * Kept outside the tests so that afterEach can unmount it. A prompt left in the body would be
 * found by the next test's document-wide lookups.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => wrapper?.unmount());

function mountPromote() {
  wrapper = mount(PromoteView, { attachTo: document.body });
  return (wrapper.vm as unknown as { model: Promote }).model;
}

// The prompt is teleported to the page body, outside the wrapper's own element.
const input = () => document.querySelector<HTMLInputElement>('.promote input')!;
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.promote button')].find((b) => b.textContent?.trim() === text)!;

/**
 * Passing null leaves the field as the prompt filled it. The first tick lets a prompt just opened
 * reach the page, and the input event is needed because setting value from code fires none, so Vue
 * would not notice the text. Flushing after the click lets the promise callbacks run.
 */
async function answer(typed: string | null, choice: '确定' | '取消') {
  await nextTick();
  if (typed !== null) {
    input().value = typed;
    input().dispatchEvent(new Event('input'));
  }
  button(choice).click();
  await flushPromises();
}

describe('promote', () => {
  it('completes with the typed text on 确定', async () => {
    const model = mountPromote();
    // Not awaited here: the promise settles only after the button is clicked, so waiting now would
    // hang the test.
    const result = model.show();
    await nextTick();
    expect(input().value).toBe('');
    await answer('新名字', '确定');
    await expect(result).resolves.toBe('新名字');
    expect(model.visible).toBe(false);
  });

  // The result is text whatever the type of data: the number 12.5 comes back as '12.5', and null
  // data or null options as ''.
  it.each([
    [{ data: '张三' }, '张三'],
    [{ data: 12.5 }, '12.5'],
    [{ data: null }, ''],
    [null, ''],
  ])('fills the field from %j', async (options, shown) => {
    const model = mountPromote();
    const result = model.show(options);
    await nextTick();
    expect(input().value).toBe(shown);
    await answer(null, '确定');
    await expect(result).resolves.toBe(shown);
  });

  it('never completes a cancelled prompt, and the next prompt still works', async () => {
    const model = mountPromote();
    let cancelled = 'not called';
    // This promise must stay pending, so it cannot be awaited. The marker text is checked last,
    // after the second prompt has completed, to show that the second answer did not reach the
    // first caller either.
    void model.show({ data: 'old' }).then((text) => (cancelled = text));
    await answer('typed', '取消');
    expect(model.visible).toBe(false);

    const second = model.show();
    await answer('second', '确定');
    await expect(second).resolves.toBe('second');
    expect(cancelled).toBe('not called');
  });
});
