import { onScopeDispose, ref, type Ref } from 'vue'

/** True below the width at which the side panel leaves the window and slides in over the content. */
export function useNarrowWindow(): Ref<boolean> {
  const narrow = ref(false)
  if (import.meta.env.SSR) return narrow
  const query = window.matchMedia('(max-width: 767.98px)')
  const update = () => void (narrow.value = query.matches)
  update()
  query.addEventListener('change', update)
  onScopeDispose(() => query.removeEventListener('change', update))
  return narrow
}
