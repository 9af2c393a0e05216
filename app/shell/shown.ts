import { onMounted, watch } from 'vue'

/**
 * Runs `task` once the shell is first on screen: at mount when it is built on screen, or when a shell built
 * ahead (while the student types) is shown. Nothing of a shell built ahead goes to the service before that.
 */
export function onceShown(shown: () => boolean, task: () => void): void {
  onMounted(() => {
    if (shown()) {
      task()
      return
    }
    const stop = watch(
      shown,
      (on) => {
        if (!on) return
        stop()
        task()
      },
      { flush: 'post' },
    )
  })
}
