// Users as the app sees them: the sign-in lookup and the profile of /admin/user/info.
import type { Db } from '../core/db'

export interface LoginRow {
  id: number
  username: string
  password_hash: string
}

export interface PostInfo {
  postId: number
  postCode: string
  postName: string
}

export interface SysUserInfo {
  userId: number
  username: string
  account: string
  name: string
  nickName: string
  avatar: string
  deptId: number | null
  staffId: number | null
  governmentSignPhoto: string
  phone: string
}

export interface EnterpriseInfo {
  enterpriseNo: string
  enterprisesName: string
  contactPerson: string
  contactMobile: string
}

export interface StationInfo {
  id: number
  stationName: string
  areaId: string
  areaName: string
  enterprisesId: number | null
  enterprisesName: string
  enabled: string
}

/**
 * A user without an enterprise or a supply station has null there, and a missing department level
 * is ''.
 */
export interface UserInfoData {
  posts: PostInfo[]
  deptLevel: string
  sysUser: SysUserInfo
  enterprise: EnterpriseInfo | null
  station: StationInfo | null
}

/**
 * The sys_user columns that userInfo reads, plus two joined from dept, which are null when the
 * user has no department. The query selects u.*, so the real row also holds password_hash and must
 * not be sent out whole.
 */
interface UserRow {
  id: number
  username: string
  name: string
  nick_name: string
  avatar: string
  dept_id: number | null
  staff_id: number | null
  government_sign_photo: string
  phone: string
  enterprise_id: number | null
  dept_level: string | null
  dept_kind: string | null
}

/**
 * Gives the stored hash to the password grant for checking; undefined when no user has the name.
 */
export function findLogin(db: Db, username: string): LoginRow | undefined {
  return db.prepare('SELECT id, username, password_hash FROM sys_user WHERE username = ?').get(username) as LoginRow | undefined
}

/**
 * Reads the user together with their department, then the posts, enterprise and station in
 * separate queries. Undefined means there is no such user; a missing enterprise or station does
 * not fail the lookup.
 */
export function userInfo(db: Db, userId: number): UserInfoData | undefined {
  const u = db
    .prepare(
      `SELECT u.*, d.level AS dept_level, d.kind AS dept_kind FROM sys_user u LEFT JOIN dept d ON d.id = u.dept_id WHERE u.id = ?`,
    )
    .get(userId) as UserRow | undefined
  if (!u) return undefined
  // Posts with the same sort value fall back to id order, so the list is stable between calls. A
  // user without posts gets an empty list.
  const posts = db
    .prepare(
      `SELECT p.id AS postId, p.post_code AS postCode, p.post_name AS postName
       FROM user_post up JOIN post p ON p.id = up.post_id WHERE up.user_id = ? ORDER BY up.sort, p.id`,
    )
    .all(userId) as PostInfo[]
  // An enterprise id that matches no row ends up the same as no id at all: null in the answer.
  const enterprise = u.enterprise_id === null ? undefined : (db
    .prepare(
      `SELECT enterprise_no AS enterpriseNo, name AS enterprisesName, contact_person AS contactPerson, contact_mobile AS contactMobile
       FROM enterprise WHERE id = ?`,
    )
    .get(u.enterprise_id) as EnterpriseInfo | undefined)
  // dept_kind can be 'supply' only if the join found a department, so dept_id is not null here and
  // the cast holds.
  const station = u.dept_kind === 'supply' ? stationOf(db, u.dept_id as number) : undefined
  return {
    posts,
    deptLevel: u.dept_level ?? '',
    sysUser: {
      userId: u.id,
      username: u.username,
      account: u.username,
      name: u.name,
      nickName: u.nick_name,
      avatar: u.avatar,
      deptId: u.dept_id,
      staffId: u.staff_id,
      governmentSignPhoto: u.government_sign_photo,
      phone: u.phone,
    },
    enterprise: enterprise ?? null,
    station: station ?? null,
  }
}

/**
 * Checks the kind again in its own query, so an id of a department of another kind, such as
 * 'filling', gives undefined. The left join keeps a station without an enterprise, with '' as the
 * enterprise name.
 */
export function stationOf(db: Db, deptId: number): StationInfo | undefined {
  return db
    .prepare(
      `SELECT d.id, d.name AS stationName, d.area_id AS areaId, d.area_name AS areaName, d.enterprise_id AS enterprisesId,
              COALESCE(e.name, '') AS enterprisesName, d.enabled
       FROM dept d LEFT JOIN enterprise e ON e.id = d.enterprise_id WHERE d.id = ? AND d.kind = 'supply'`,
    )
    .get(deptId) as StationInfo | undefined
}
