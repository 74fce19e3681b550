import { onBeforeUnmount, onMounted, reactive } from 'vue';

/** The lifecycle a screen model takes from the view that shows it. */
export interface ScreenModel {
  activate?(param: unknown): void | Promise<void>;
  attached?(): void | Promise<void>;
  detached?(): void;
}

/** Makes a screen model reactive and forwards the view's lifecycle to it. */
export function useScreen<T extends ScreenModel>(model: T, param?: unknown): T {
  const vm = reactive(model) as T;
  void vm.activate?.(param);
  onMounted(() => void vm.attached?.());
  onBeforeUnmount(() => vm.detached?.());
  return vm;
}

/** What every control and widget view exposes: its model, which screens call and set. */
export interface ControlView<M> {
  model: M;
}

/**
 * A template ref that hands a control's model to a field of the screen model, so the screen
 * can call the control's operations: `<option-select :ref="controlRef(vm, 'kemu')" />`.
 */
export function controlRef<T extends object, K extends keyof T>(vm: T, key: K): (view: unknown) => void {
  return (view) => {
    if (view) vm[key] = (view as ControlView<T[K]>).model;
  };
}
