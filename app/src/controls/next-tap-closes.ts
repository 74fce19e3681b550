import { onBeforeUnmount, watch } from 'vue';

export interface DropDownModel {
  active: boolean;
  open(): void;
  close(): void;
}

/**
 * While the list is open, the next tap anywhere on the page closes it. The listener runs in the
 * capture phase, before the tapped element, so a tap on an entry closes the list and then still
 * reaches the entry, and a tap on something that stops propagation closes it too.
 * Returns the handler for the field: it opens the list, except when the very tap that closed it
 * lands on the field itself, so that tapping the field again closes the list.
 */
export function useNextTapCloses(model: DropDownModel): (event: Event) => void {
  let closingTap: Event | null = null;
  const closeOnTap = (event: Event) => {
    closingTap = event;
    model.close();
  };
  const stopListening = () => document.removeEventListener('click', closeOnTap, { capture: true });

  watch(
    () => model.active,
    (open) => {
      if (open) document.addEventListener('click', closeOnTap, { capture: true, once: true });
      else stopListening();
    },
  );
  onBeforeUnmount(stopListening);

  return (event) => {
    if (event !== closingTap) model.open();
  };
}
