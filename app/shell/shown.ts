import { onMounted, onUnmounted, watch } from 'vue'
import { afterPaint } from '@/modules/platform/idle'

/**
 * Runs `task` once the shell is first on screen: at mount when it is built on screen, or when a shell built
 * ahead (while the student types) is shown. Nothing of a shell built ahead goes to the service before that.
 * Once the first screen is painted: the shell's own answers are not drawn in that frame's task.
 */
export function onceShown(shown: () => boolean, task: () => void): void {
  let mounted = true
  onUnmounted(() => (mounted = false))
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
        afterPaint(() => {
          if (mounted) task()
        })
      },
      { flush: 'post' },
    )
  })
}
