// Layout utilities over the page body's state classes.

export interface ClassList {
  contains(name: string): boolean
  add(name: string): void
  remove(name: string): void
}

export function createUtils(body: () => { classList: ClassList }) {
  return {
    isSidebarCollapsed: (): boolean => body().classList.contains('aside-collapsed'),
  }
}

export type Utils = ReturnType<typeof createUtils>

/** A toggle-state control: adds the class it names to the body, or removes it when present. */
export function toggleState(classList: ClassList, className: string | undefined, event?: { preventDefault(): void }): void {
  event?.preventDefault()
  if (!className) return
  if (classList.contains(className)) classList.remove(className)
  else classList.add(className)
}

/** The social links strip is hidden while the panel is neither opened on a narrow window nor collapsed. */
export function stripShownFor(classList: Pick<ClassList, 'contains'>): boolean {
  return classList.contains('aside-toggled') || classList.contains('aside-collapsed')
}
