// Who a signed-in user is for the circulation: their department and its kind, and the send stations of
// their enterprise.
import type { Db } from './db'

export interface UserDept {
  userId: number
  name: string
  deptId: number | null
  deptName: string
  /** 'supply', 'filling', 'enterprise', or '' without a department */
  kind: string
  enterpriseId: number | null
}

export function userDept(db: Db, userId: number): UserDept {
  return db
    .prepare(
      `SELECT u.id AS userId, u.name, u.dept_id AS deptId, COALESCE(d.name, '') AS deptName, COALESCE(d.kind, '') AS kind,
              u.enterprise_id AS enterpriseId
       FROM sys_user u LEFT JOIN dept d ON d.id = u.dept_id WHERE u.id = ?`,
    )
    .get(userId) as UserDept
}

/** The filling stations of the enterprise, whose vehicles bring cylinders into its supply stations. */
export function sendStations(db: Db, enterpriseId: number | null): { stationId: number; name: string }[] {
  return db
    .prepare("SELECT id AS stationId, name FROM dept WHERE kind = 'filling' AND enabled = '1' AND enterprise_id = ? ORDER BY id")
    .all(enterpriseId) as { stationId: number; name: string }[]
}
