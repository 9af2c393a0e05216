import { describe, expect, it } from 'vitest'
import { doctorProblems } from './doctor.ts'

const head = '💊   Capacitor Doctor  💊 \n\nInstalled Dependencies:\n\n  @capacitor/cli: 8.7.1\n\n'
const android = '[success] Android looking great! 👌\n'
const ios = '[success] iOS looking great! 👌\n'

describe('doctorProblems', () => {
  it.each([
    { what: 'both platforms fine', output: head + android + ios, hasXcode: true, problems: [] },
    { what: 'no Xcode, on a machine without it', output: head + android + '[error] Xcode is not installed\n', hasXcode: false, problems: [] },
    {
      what: 'no Xcode, where there should be',
      output: head + android + '[error] Xcode is not installed\n',
      hasXcode: true,
      problems: ['Xcode is not installed', 'no success line for iOS'],
    },
    {
      what: 'an Android error beside the missing Xcode',
      output: head + '[error] app/src/main/assets directory is missing in android\n[error] Xcode is not installed\n',
      hasXcode: false,
      problems: ['app/src/main/assets directory is missing in android', 'no success line for Android'],
    },
    {
      what: 'a version warning, in colour',
      output: head + "\x1b[33m[warn]\x1b[39m @capacitor/core@8.7.2 version doesn't match @capacitor/ios@8.6.3 version.\n" + android + ios,
      hasXcode: true,
      problems: ["@capacitor/core@8.7.2 version doesn't match @capacitor/ios@8.6.3 version."],
    },
    {
      what: 'blocked install scripts',
      output: head + 'Blocked Install Scripts:\n\n  npm blocked install scripts for 1 package.\n\n    esbuild@0.28.2\n\n' + android + ios,
      hasXcode: true,
      problems: ['npm blocked install scripts (npm install-scripts ls)'],
    },
    { what: 'nothing at all', output: '', hasXcode: false, problems: ['no success line for Android'] },
  ])('$what', ({ output, hasXcode, problems }) => {
    expect(doctorProblems(output, hasXcode)).toEqual(problems)
  })
})
