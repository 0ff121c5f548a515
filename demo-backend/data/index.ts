// Seed data, read from the JSON files once; every tenant gets its own deep copy.

import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { loadConfig } from '../config'
import type { AppSettingsSeed, ApplicationRecord, AreaNode, RegisterRecord, DictDataRecord, EnterpriseRecord, NoticeRecord, SeedData, UserRecord, UsersSeed } from '../types'

function readJson<T>(name: string): T {
  return JSON.parse(readFileSync(fileURLToPath(new URL(name, import.meta.url)), 'utf8')) as T
}

// The white list names the companion site by whatever address the settings give it.
function withSiteHost(settings: AppSettingsSeed, siteHost: string): AppSettingsSeed {
  return { ...settings, whitelist: settings.whitelist.map((entry) => entry.replace('{siteHost}', siteHost)) }
}

// Members whose documents are passes, or unknown, beside the resident-card holders.
function withUsers(seed: UsersSeed, more: UserRecord[]): UsersSeed {
  return { ...seed, users: [...seed.users, ...more] }
}

let seed: SeedData | undefined

export function loadSeed(): SeedData {
  seed ??= {
    users: withUsers(readJson<UsersSeed>('./users.json'), readJson<UserRecord[]>('./users-documents.json')),
    // The demo member's further bindings live beside the first enterprises.
    enterprises: [...readJson<EnterpriseRecord[]>('./enterprises.json'), ...readJson<EnterpriseRecord[]>('./bindings.json')],
    applications: readJson<ApplicationRecord[]>('./applications.json'),
    register: readJson<RegisterRecord[]>('./register.json'),
    areas: readJson<AreaNode>('./areas.json'),
    notices: [...readJson<NoticeRecord[]>('./notices.json'), ...readJson<NoticeRecord[]>('./notices-centre.json')],
    dictData: readJson<DictDataRecord[]>('./dict-data.json'),
    appSettings: withSiteHost(readJson<AppSettingsSeed>('./app-settings.json'), loadConfig().siteHost),
  }
  return seed
}

export function seedCopy(): SeedData {
  return structuredClone(loadSeed())
}
