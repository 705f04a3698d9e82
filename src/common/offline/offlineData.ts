// Data fetched while the network is up for the screens that may have to work without it: the pickup flag,
// the sign-exception reasons, and the check templates with their abnormal reasons.
import { setStorage } from '../../platform/storage'
import { toast } from '../../platform/ui'
import { $api } from '../client/api'
import { $getDicts, CODE_IN_LABEL_TYPE, toPickerOptions, type pickerOption } from '../dicts/dicts'
import { globalData } from '../app/globalData'
import { httpOutcome, replyOf } from '../client/http'
import { $db } from './sqlite'
import { storedStation } from '../account/session'
import type { Caller } from '../client/types'
import { asList, asPageRows, type Reply, type Shape } from '../client/reply'

const CHECK_TABLE = 'check_table'
const TEMPLATE_COLUMNS = ['residentCheckItemDay', 'residentCheckItemYear', 'unitCheckItemDay', 'unitCheckItemYear'] as const
const RULES_QUERY = { current: 1, size: 100 }

/** The four template lists of the offline checks, as the server sends them. */
export type OfflineCheckLists = Partial<Record<(typeof TEMPLATE_COLUMNS)[number], unknown[]>>

type Body = Record<string, unknown>

/** The reply of a GET answered with HTTP 200, its data read by `shape`; null otherwise. Failures are shown by the client. */
async function get<T>(caller: Caller, url: string, shape: Shape<T>, data?: Body): Promise<Reply<T> | null> {
  return replyOf(await httpOutcome(caller, { url, method: 'GET', data }, false), shape)
}

// Ids travel as numbers or texts.
function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b)
}

async function loadPickupFlag(caller: Caller): Promise<void> {
  const rules = await get(caller, $api.url_cycleRulesPage, asPageRows, RULES_QUERY)
  if (!rules) return
  if (!rules.ok) {
    if (rules.msg) toast(rules.msg)
    return
  }
  const station = storedStation()
  if (!station) return
  const hasRule = rules.data?.some((r) => sameId(station.enterprisesId, r.enterprisesId)) ?? false
  if (!hasRule) return
  const pickups = await get(caller, $api.url_threeDayByDelivery, asList)
  if (pickups?.ok && pickups.data?.length === 0) {
    setStorage('deliveyFlag', true)
  }
}

async function loadExceptions(caller: Caller): Promise<void> {
  try {
    const items = await $getDicts(CODE_IN_LABEL_TYPE, caller)
    if (Array.isArray(items)) setStorage('exceptions', toPickerOptions(CODE_IN_LABEL_TYPE, items))
  } catch {
    // the stored reasons stay
  }
}

/**
 * Refreshes `deliveyFlag` and `exceptions` for the calling home screen; offline both keep their values.
 * The promise only tells tests when both fetches are over.
 */
export function $getLogInfo(this: Caller): Promise<void> {
  if (!globalData.network) return Promise.resolve()
  setStorage('deliveyFlag', false)
  return Promise.all([loadPickupFlag(this), loadExceptions(this)]).then(() => undefined)
}

/**
 * Keeps the four template lists in the single row of `check_table`. Answers once the write is asked for:
 * the database runs statements in order, so what is asked next sees it. Never answers when the rows
 * cannot be counted.
 */
export function $getOfflineCheckData(lists: OfflineCheckLists): Promise<void> {
  return new Promise<void>((resolve) => {
    $db.selectOneTableData(CHECK_TABLE).then(
      (rows) => {
        // a missing list is kept as an empty one, so the offline check screens always read a list
        const values = TEMPLATE_COLUMNS.map((c) => JSON.stringify(lists?.[c] ?? []))
        const write =
          rows > 0
            ? $db.updateTableData(CHECK_TABLE, [...TEMPLATE_COLUMNS], values)
            : $db.insertTableData(CHECK_TABLE, [...TEMPLATE_COLUMNS], values)
        write.catch(() => undefined)
        resolve()
      },
      () => undefined,
    )
  })
}

/** Keeps the abnormal door-plate reasons in the row of `check_table`; with no row nothing is written. */
export async function $getOfflineCheckType(list: pickerOption[]): Promise<void> {
  try {
    await $db.selectOneTableData(CHECK_TABLE)
    await $db.updateTableData(CHECK_TABLE, ['abnormalType'], [JSON.stringify(list ?? [])])
  } catch {
    // nothing to tell: the offline checks then have no abnormal reasons
  }
}
