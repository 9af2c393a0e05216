import type { Component } from 'vue'
import IconBriefcase from '~icons/simple-line-icons/briefcase'
import IconCalendar from '~icons/simple-line-icons/calendar'
import IconClock from '~icons/simple-line-icons/clock'
import IconFlag from '~icons/simple-line-icons/flag'
import IconLogout from '~icons/simple-line-icons/logout'
import IconMoney from '~icons/fa/money'

// The menu file names its icons by the class names of the icon fonts it was written for.
const MENU_ICONS: Readonly<Record<string, Component>> = {
  'icon-briefcase': IconBriefcase,
  'icon-calendar': IconCalendar,
  'icon-clock': IconClock,
  'icon-flag': IconFlag,
  'icon-logout': IconLogout,
  'fa fa-money': IconMoney,
}

/** The icon a menu entry names, or none for a name the app does not draw. */
export function menuIcon(name: string | undefined): Component | undefined {
  return name ? MENU_ICONS[name.trim().replace(/\s+/g, ' ')] : undefined
}
