// The built page's headers as nginx directives, for the configuration in deploy/nginx/: the policy is the
// page's own, so the web server can never send another one.
import { pageHeaders } from './csp.ts'

/** Written by the build beside the configuration that includes it. */
export const NGINX_HEADERS_FILE = 'deploy/nginx/velmora-headers.conf'

const NAME = /^[A-Za-z0-9-]+$/
/** What nginx takes as it is between double quotes: no quote, backslash, variable sign or control character. */
const PLAIN_VALUE = /^[^"\\$\p{Cc}]*$/u

/** One `add_header … always` per header; `always`, so that error answers (a missing file) carry them too. */
export function nginxHeaderLines(headers: Record<string, string>): string[] {
  return Object.entries(headers).map(([name, value]) => {
    if (!NAME.test(name) || !PLAIN_VALUE.test(value)) throw new Error(`the header ${name} cannot be written for nginx as it is: ${value}`)
    return `add_header ${name} "${value}" always;`
  })
}

/** The snippet of headers for a built page (dist/index.html). */
export function nginxHeadersFile(html: string): string {
  return [
    '# Written by `npm run build` from dist/index.html: the headers `npm start` sends with this build.',
    "# Included in the site's server blocks (the https one through velmora-app.conf), and again in each location",
    '# with an add_header of its own (which drops those of the server block).',
    ...nginxHeaderLines(pageHeaders(html)),
    '',
  ].join('\n')
}
