import { onBeforeUnmount, onMounted, useTemplateRef } from 'vue';

/**
 * A windowed list's element (the template ref `name`), measured when the view mounts and at each
 * resize of the window; its visible height goes to `resize`. `measure` measures again, for a list
 * that was hidden.
 */
export function useMeasuredRows(name: string, resize: (height: number) => void) {
  const rows = useTemplateRef<HTMLElement>(name);
  const measure = () => resize(rows.value?.clientHeight ?? 0);
  onMounted(() => {
    measure();
    window.addEventListener('resize', measure);
  });
  onBeforeUnmount(() => window.removeEventListener('resize', measure));
  return { rows, measure };
}
