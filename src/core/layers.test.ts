// The layer lines ESLint keeps: pages and the kit never reach the platform, the kit holds no app state,
// and no import circle runs through src/. Checked on small fixture texts with the project's own config.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { ESLint } from 'eslint'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

/**
 * The test sits two folders below the project root, so '../..' leads there. Every path in the
 * cases is joined to it.
 */
const root = resolve(import.meta.dirname, '../..')
/**
 * The project's own ESLint config is found from `cwd`, so the cases test the rules in real use.
 * The one instance serves both suites.
 */
const eslint = new ESLint({ cwd: root })

/**
 * Lints the text as though it stood at `filePath`, without writing it to disk. The path decides
 * which config blocks apply, so the same import may pass in one folder and break in another. A
 * message without a rule, such as a parse error, comes back as its own text, so a fixture that
 * does not parse cannot pass for one that breaks no rule.
 */
async function rulesBroken(filePath: string, text: string): Promise<string[]> {
  const [result] = await eslint.lintText(text, { filePath: join(root, filePath) })
  return (result?.messages ?? []).map((message) => message.ruleId ?? message.message)
}

describe('layer imports', () => {
  it.each([
    ['a page importing the platform instance', 'src/pages/home/fixture.ts', "import { platform } from '@/core/platform'\nexport const p = platform", ['no-restricted-imports']],
    ['a page importing a platform module', 'src/pages/home/fixture.ts', "import { createFakePlatform } from '@/platform/fake'\nexport const f = createFakePlatform", ['no-restricted-imports']],
    ['a page importing the platform from a .vue file', 'src/pages/home/fixture.vue', "<script setup lang=\"ts\">\nimport { platform } from '@/core/platform'\nplatform()\n</script>\n<template><i /></template>\n", ['no-restricted-imports']],
    ['a page going through the core', 'src/pages/home/fixture.ts', "import { appCore } from '@/core'\nexport const c = appCore", []],
    ['a page reading the platform\'s types only', 'src/pages/home/fixture.ts', "import type { SystemInfo } from '@/platform/types'\nexport type S = SystemInfo", []],
    ['the kit importing the core object', 'src/core/ui/su-fixture/su-fixture.ts', "import { appCore } from '@/core'\nexport const c = appCore", ['no-restricted-imports']],
    ['the kit importing a store', 'src/core/ui/su-fixture/su-fixture.ts', "import { useAppStore } from '@/core/store/app'\nexport const s = useAppStore", ['no-restricted-imports']],
    ['the kit importing a store by a relative path', 'src/core/ui/su-fixture/su-fixture.ts', "import { useUserStore } from '../../store/user'\nexport const s = useUserStore", ['no-restricted-imports']],
    ['the kit opening a shared dialog itself', 'src/core/ui/su-fixture/su-fixture.ts', "import { openQuickMenu } from '@/core/hooks/useModal'\nexport const o = openQuickMenu", ['no-restricted-imports']],
    ['a new page beside them', 'src/pages/webview/fixture.ts', "import { platform } from '@/core/platform'\nexport const p = platform", ['no-restricted-imports']],
    ['the kit importing the platform', 'src/core/ui/su-fixture/su-fixture.ts', "import { platform } from '../../platform'\nexport const p = platform", ['no-restricted-imports']],
    ['the kit using its own metrics and the log', 'src/core/ui/su-fixture/su-fixture.ts', "import { barMetrics } from '../metrics'\nimport { createLogger } from '@/core/util/log'\nexport const m = [barMetrics, createLogger]", []],
    ['the core reaching the platform', 'src/core/util/fixture.ts', "import { platform } from '../platform'\nexport const p = platform", []],
  ])(
    '%s',
    async (_name, filePath, text, broken) => {
      // The whole list is compared: a second broken rule or a parse error fails the case as much
      // as a missing one, and `[]` means that the import is allowed.
      expect(await rulesBroken(filePath, text)).toEqual(broken)
    },
    // ESLint loads its plugins on the first lint: slow on a busy machine.
    30_000,
  )
})

describe('import circles', () => {
  // The circle needs real files, because the rule follows imports on disk. The process id in the
  // folder name keeps two runs at the same time from writing over or deleting each other's files.
  const dir = join(root, 'src', 'core', `cycle-fixture-${process.pid}`)
  beforeAll(() => {
    mkdirSync(dir, { recursive: true })
    writeFileSync(join(dir, 'a.ts'), "import { b } from './b'\nexport const a = () => b\n")
    writeFileSync(join(dir, 'b.ts'), "import { c } from './c.vue'\nexport const b = () => c\n")
    // Closes the circle a.ts, b.ts, c.vue, a.ts. The way back goes through the alias, so the
    // folder name with its process id has to be built into the text.
    writeFileSync(join(dir, 'c.vue'), "<script lang=\"ts\">\nimport { a } from '@/core/" + `cycle-fixture-${process.pid}` + "/a'\nexport const c = () => a\n</script>\n<template><i /></template>\n")
    // d.ts leads into the circle, but none of its members imports d.ts, so it is not on the circle
    // itself.
    writeFileSync(join(dir, 'd.ts'), "import { b } from './b'\nexport const d = () => b\n")
  })
  // `force` keeps the clean-up from failing when the folder was never made.
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('fails a circle through a .vue file and the "@/" alias, and not a file that merely imports into it', async () => {
    const [a, d] = await eslint.lintFiles([join(dir, 'a.ts'), join(dir, 'd.ts')])
    // One message for a.ts shows that both the alias and the .vue file were resolved; if either
    // were not, the circle would stay open and the list empty.
    expect(a!.messages.map((message) => message.ruleId)).toEqual(['import-x/no-cycle'])
    expect(d!.messages).toEqual([])
  }, 30_000)
})
