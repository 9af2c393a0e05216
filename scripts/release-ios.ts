// npm run release:ios: the web build with the release's settings, synced into ios/, archived and exported for
// App Store Connect. It stops before anything runs when the machine cannot do it.
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { checkIosRelease, EXPORT, xcodebuildSteps } from '../build/release-ios.ts'
import { findCommand } from './processes.ts'

const root = fileURLToPath(new URL('../', import.meta.url))

const checked = checkIosRelease({ platform: process.platform, env: process.env, hasCommand: (command) => findCommand(command) !== undefined })
if (!checked.ok) {
  console.error(checked.problem)
  process.exit(1)
}

function run(command: string, args: string[]): void {
  console.log(`> ${command} ${args.join(' ')}`)
  const { status } = spawnSync(command, args, { cwd: root, stdio: 'inherit' })
  if (status !== 0) {
    console.error(`release:ios: ${command} ${args[0] ?? ''} failed (exit code ${status})`)
    process.exit(1)
  }
}

run('npm', ['run', 'build'])
run('npx', ['cap', 'sync', 'ios'])
for (const args of xcodebuildSteps(checked.value)) run('xcodebuild', args)
console.log(`release:ios: ${EXPORT}/App.ipa is ready for App Store Connect (Transporter, or fastlane deliver --ipa)`)
