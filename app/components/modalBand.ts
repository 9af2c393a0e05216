import { onMounted, useId, type Ref } from 'vue'

/**
 * What the app's small modal dialogs share: a native <dialog> opened as a modal band on mount, closed by
 * "Cerrar", Escape or a tap on the dimmed screen around the box.
 * `el` is the template ref of the <dialog>.
 */
export function useModalBand(el: Ref<HTMLDialogElement | undefined>) {
  const titleId = useId()
  onMounted(() => el.value?.showModal())
  const close = () => el.value?.close()
  // The dialog element is the band; a tap on it but outside the box is a tap on the dimmed screen.
  const onClick = (event: MouseEvent) => {
    if (event.target === el.value) close()
  }
  return { titleId, close, onClick }
}
