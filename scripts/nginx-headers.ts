// The last step of `npm run build`: the headers of the built page for nginx (deploy/nginx/velmora-headers.conf).
import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { NGINX_HEADERS_FILE, nginxHeadersFile } from '../build/nginx.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
writeFileSync(path.join(root, NGINX_HEADERS_FILE), nginxHeadersFile(readFileSync(path.join(root, 'dist', 'index.html'), 'utf8')))
