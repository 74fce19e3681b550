/*
 * Mounts the text controls and checks what they share, namely the value binding, placeholder and
 * label, and then what their button area does. The kx-go tests change the state on its model,
 * while the kx-input test passes it as a prop. In both cases the test waits for a render before
 * reading the DOM.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { Loading } from 'vant';
import KxInputView from '../../src/controls/kx-input.vue';
import KxTextareaView from '../../src/controls/kx-textarea.vue';
import KxGoView from '../../src/controls/kx-go.vue';
import type { KxGo } from '../../src/controls/kx-go';

enableAutoUnmount(afterEach);
/**
 * The controls use van-loading by its tag name, so a mount without the whole app has to register
 * it.
 */
const global = { components: { 'van-loading': Loading } };

describe.each([
  ['kx-input', KxInputView, 'input'],
  ['kx-textarea', KxTextareaView, 'textarea'],
  ['kx-go', KxGoView, 'input'],
])('%s', (_name, View, field) => {
  it('binds value both ways and hides the label text in the placeholder', async () => {
    const wrapper = mount(View, { props: { label: '手机号', value: '138' }, global });
    const input = wrapper.find(field);
    expect((input.element as HTMLInputElement).value).toBe('138');
    expect(input.attributes('placeholder')).toBe('手机号');
    expect(wrapper.find('label').text()).toBe('手机号');
    // The label points at the field through its id, so a tap on the label focuses the field.
    expect(wrapper.find('label').attributes('for')).toBe(input.attributes('id'));

    await input.setValue('13800138000');
    expect(wrapper.emitted('update:value')?.at(-1)).toEqual(['13800138000']);

    // An empty text must clear the field; treating it as no value would leave the typed number
    // standing.
    await wrapper.setProps({ value: '' });
    expect((input.element as HTMLInputElement).value).toBe('');
  });
});

describe('kx-go', () => {
  function aGo() {
    const pick = vi.fn();
    // Cancels the event, so the test DOM does not attempt a real form submission.
    const submit = vi.fn((event: Event) => event.preventDefault());
    // Inside a form, a button without an explicit type submits it, which is what this wrapper
    // would reveal.
    const wrapper = mount(() => h('form', { onSubmit: submit }, [h(KxGoView, { label: '手机号', pick })]), {
      global,
      attachTo: document.body,
    });
    // The state is set on the model directly, as a screen holding the control would do.
    const go = wrapper.findComponent(KxGoView).vm.model as KxGo;
    return { wrapper, go, pick, submit };
  }

  it('the arrow button calls pick and never submits the form around it', async () => {
    const { wrapper, pick, submit } = aGo();
    const button = wrapper.find('button');
    expect(button.find('.material-icons').text()).toBe('arrow_forward');
    await button.trigger('click');
    expect(pick).toHaveBeenCalledOnce();
    expect(submit).not.toHaveBeenCalled();
  });

  it('"loading" puts a spinner in place of the button that calls nothing; "hide" empties the area; "init" brings it back', async () => {
    const { wrapper, go, pick } = aGo();
    go.state = 'loading';
    await wrapper.vm.$nextTick();
    expect(wrapper.find('button').exists()).toBe(false);
    await wrapper.find('.van-loading').trigger('click');
    expect(pick).not.toHaveBeenCalled();

    go.state = 'hide';
    await wrapper.vm.$nextTick();
    // The area itself stays in the page and just loses its children.
    expect(wrapper.find('.kx-button-area').element.children).toHaveLength(0);

    go.state = 'init';
    await wrapper.vm.$nextTick();
    await wrapper.find('button').trigger('click');
    // One call in total: the earlier click on the spinner added none.
    expect(pick).toHaveBeenCalledOnce();
  });
});

it('kx-input shows a spinner in its button area while its state is "loading"', async () => {
  const wrapper = mount(KxInputView, { props: { label: '名称', state: 'loading' }, global });
  expect(wrapper.find('.van-loading').exists()).toBe(true);
  await wrapper.setProps({ state: 'init' });
  expect(wrapper.find('.van-loading').exists()).toBe(false);
});
