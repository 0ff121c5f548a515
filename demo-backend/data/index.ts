// Seed data, read from the JSON files once; every tenant gets its own deep copy.

import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { AppSettingsSeed, AreaNode, DictDataRecord, EnterpriseRecord, NoticeRecord, SeedData, UsersSeed } from '../types'

function readJson<T>(name: string): T {
  return JSON.parse(readFileSync(fileURLToPath(new URL(name, import.meta.url)), 'utf8')) as T
}

let seed: SeedData | undefined

export function loadSeed(): SeedData {
  seed ??= {
    users: readJson<UsersSeed>('./users.json'),
    enterprises: readJson<EnterpriseRecord[]>('./enterprises.json'),
    areas: readJson<AreaNode>('./areas.json'),
    notices: readJson<NoticeRecord[]>('./notices.json'),
    dictData: readJson<DictDataRecord[]>('./dict-data.json'),
    appSettings: readJson<AppSettingsSeed>('./app-settings.json'),
  }
  return seed
}

export function seedCopy(): SeedData {
  return structuredClone(loadSeed())
}
