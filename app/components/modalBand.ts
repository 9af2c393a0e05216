import { onBeforeUnmount, onMounted, useId, type Ref } from 'vue'

/**
 * What the app's small modal dialogs share: a native <dialog> opened as a modal band on mount, closed by
 * "Cerrar", Escape or a tap on the dimmed screen around the box.
 * `el` is the template ref of the <dialog>.
 */
export function useModalBand(el: Ref<HTMLDialogElement | undefined>) {
  const titleId = useId()
  // A body longer than the screen scrolls between the title and the buttons; then it takes the focus
  // too, so that a keyboard can scroll it.
  // Written in the next frame: a change made while the observer delivers would be a loop the page reports.
  const bodies =
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver((entries) => requestAnimationFrame(() => entries.forEach((e) => keyboardScrollable(e.target))))
  onMounted(() => {
    el.value?.showModal()
    el.value?.querySelectorAll('.modal-body').forEach((body) => bodies?.observe(body))
  })
  onBeforeUnmount(() => bodies?.disconnect())
  const close = () => el.value?.close()
  // The dialog element is the band; a tap on it but outside the box is a tap on the dimmed screen.
  const onClick = (event: MouseEvent) => {
    if (event.target === el.value) close()
  }
  return { titleId, close, onClick }
}

function keyboardScrollable(body: Element): void {
  if (body.scrollHeight > body.clientHeight) body.setAttribute('tabindex', '0')
  else body.removeAttribute('tabindex')
}
