// npm run release:ios: the archive and its export for App Store Connect, from a checkout. The machine is
// checked first (build/release-ios.ts); then the web app is built, copied into ios/ (which numbers it by
// package.json's version), archived and exported by xcodebuild.
import { fileURLToPath } from 'node:url'
import { problemReport } from '../build/release.ts'
import { EXPORT, iosRelease, iosReleaseProblems, xcodebuildSteps } from '../build/release-ios.ts'
import { findCommand, releaseSteps, runScript } from './processes.ts'

const root = fileURLToPath(new URL('../', import.meta.url))
const { step, stop } = releaseSteps(root)

async function main(): Promise<number> {
  const problems = iosReleaseProblems({ platform: process.platform, env: process.env, hasCommand: (command) => findCommand(command) !== undefined })
  if (problems.length > 0) {
    console.error(problemReport('The iOS release build', problems))
    return 1
  }
  await step('npm', ['run', 'build'])
  await step('npx', ['cap', 'sync', 'ios'])
  for (const args of xcodebuildSteps(iosRelease(process.env))) await step('xcodebuild', args)
  console.log(`\nFor App Store Connect (Transporter, or fastlane deliver --ipa … --skip_binary_upload false):\n${EXPORT}/App.ipa`)
  return 0
}

await runScript('release:ios', main, stop)
