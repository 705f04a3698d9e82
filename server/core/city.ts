// The demo city: each domain seeds its own part, in this order and in one transaction (later parts read
// rows earlier ones made, and ids follow the order). A new domain appends its seeding at the end.
import { seedCheckRecords } from '../checks/checkRecordSeeds'
import { seedChecks } from '../checks/checkSeeds'
import { seedTemplates } from '../checks/checkTemplates'
import { seedDelivery, seedHouses } from '../delivery/deliverySeeds'
import { seedRepeats } from '../delivery/repeatSeeds'
import { seedRegistration } from '../registration/registrationSeeds'
import { seedPersonal } from '../signin/personalSeeds'
import { accountsSeeded, demoPasswordHashes, relabelCheckStatus, seedAccounts } from '../signin/seeds'
import { seedScanBottles, seedStations } from '../stations/stationSeeds'
import { seedRiskReports } from '../risk/riskSeeds'
import { seedBottleCheck } from '../bottlecheck/bottleCheckSeeds'
import { seedSupervise } from '../supervise/superviseSeeds'
import { seedEntChecks } from '../entcheck/entCheckSeeds'
import { openDatabase, type Db } from './db'
import { seedEquipmentHouses, seedReplaces } from '../equipment/equipmentSeeds'
import { seedOrders } from '../orders/orderSeeds'

export async function seedDemoCity(db: Db): Promise<void> {
  if (accountsSeeded(db)) return relabelCheckStatus(db)
  const hashes = await demoPasswordHashes()
  const now = Date.now()
  db.transaction(() => {
    seedAccounts(db, hashes)
    seedHouses(db)
    seedScanBottles(db, now)
    seedTemplates(db)
    seedDelivery(db, now)
    seedStations(db)
    seedChecks(db, now)
    seedCheckRecords(db, now)
    seedPersonal(db, now)
    seedRepeats(db, now)
    seedRiskReports(db, now)
    seedBottleCheck(db)
    seedEquipmentHouses(db)
    seedReplaces(db)
    seedSupervise(db, now)
    seedEntChecks(db, now)
    seedOrders(db)
    seedRegistration(db)
  })()
}

/** The platform database with the demo city in it (seeded on first use of a file). */
export async function openCity(file: string): Promise<Db> {
  const db = openDatabase(file)
  await seedDemoCity(db)
  return db
}
