// Who a user is to every domain: their department, its kind and their enterprise, their posts; and a user's id
// by name.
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

/** The codes of the user's posts, their first post first. */
export function postCodes(db: Db, userId: number): string[] {
  const rows = db.prepare('SELECT p.post_code AS c FROM user_post up JOIN post p ON p.id = up.post_id WHERE up.user_id = ? ORDER BY up.sort, p.id').all(userId) as { c: string }[]
  return rows.map((r) => r.c)
}

export function userIdByUsername(db: Db, username: string): number | undefined {
  return (db.prepare('SELECT id FROM sys_user WHERE username = ?').get(username) as { id: number } | undefined)?.id
}
