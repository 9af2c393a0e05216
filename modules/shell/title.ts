import { APP_SETTINGS } from '../settings'

/** The window title: name, " - ", then the route's title or, without one, the description. */
export function pageTitle(title: string | undefined, app: { name: string; description: string } = APP_SETTINGS): string {
  return `${app.name} - ${title || app.description}`
}
