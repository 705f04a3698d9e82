// Customers registered in the app: written into the customer table the delivery screen, the booking search
// and the check customer choice read, with the licence and contract photos beside them.
import type { Db } from '../core/db'
import { insertGasUser, type GasUserSeed } from '../delivery/customers'

export interface Registration extends GasUserSeed {
  cardPhoto: string
  contractPhoto: string
}

export function registerCustomer(db: Db, r: Registration): number {
  return db.transaction(() => {
    const id = insertGasUser(db, r)
    db.prepare(`UPDATE gas_user SET card_photo = ?, contract_photo = ?, origin = '1' WHERE id = ?`).run(r.cardPhoto, r.contractPhoto, id)
    return id
  })()
}

/** Drops the customers registered since the seeding that nothing else refers to yet. */
export function clearRegistrations(db: Db): void {
  db.prepare(
    `DELETE FROM gas_user WHERE seeded = 0 AND id NOT IN (SELECT user_id FROM gas_order)
       AND id NOT IN (SELECT customer_id FROM check_task WHERE customer_id IS NOT NULL)`,
  ).run()
}

/** A department as the app reads it: its id, name and parent. */
export interface DeptInfo {
  deptId: number
  name: string
  parentId: number | null
  enterpriseId: number | null
}

export function deptById(db: Db, id: number): DeptInfo | undefined {
  return db.prepare('SELECT id AS deptId, name, parent_id AS parentId, enterprise_id AS enterpriseId FROM dept WHERE id = ?').get(id) as DeptInfo | undefined
}
