import { watch } from 'vue';

/**
 * Copies an in-property into the control's model each time the screen's bound value changes.
 * An unbound property (undefined) leaves the model's own value, which the screen may set directly.
 */
export function followProp<M extends object, K extends keyof M>(model: M, key: K, prop: () => M[K] | undefined): void {
  watch(
    prop,
    (value) => {
      if (value !== undefined) model[key] = value;
    },
    { immediate: true },
  );
}

/**
 * Keeps a two-way property and the model's field equal. Writes by the model reach the screen
 * at once, so its fields already hold them when an operation the control calls runs.
 */
export function bindTwoWay<M extends object, K extends keyof M>(
  model: M,
  key: K,
  bound: { value: M[K] | undefined },
): void {
  followProp(model, key, () => bound.value);
  watch(
    () => model[key],
    (value) => {
      bound.value = value;
    },
    { flush: 'sync' },
  );
}
