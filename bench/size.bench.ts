// The gzipped JavaScript the first screen needs, as `npm run build` prints it, beside the reference's.

import { firstScreenScripts } from '../scripts/first-screen-size.mjs'
import { stage } from './stage'
import type { Row } from './table'

const { appDist, referenceDist } = await stage()
const kib = (dist: string) => firstScreenScripts(dist).reduce((sum, s) => sum + s.gzipped, 0) / 1024

export const rows: Row[] = [
  { metric: 'first-screen JavaScript, gzipped', unit: 'kB', reference: [kib(referenceDist)], ours: [kib(appDist)], goal: '≤ 120 KB', met: kib(appDist) <= 120 },
]
