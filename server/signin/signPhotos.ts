// The staff member's own signature picture (governmentSignPhoto), kept on the user's profile.
import type { Db } from '../core/db'

export function setSignPhoto(db: Db, userId: number, url: string): void {
  db.prepare('UPDATE sys_user SET government_sign_photo = ? WHERE id = ?').run(url, userId)
}

/** The demo city is seeded without signatures; a test reset takes the saved ones away again. */
export function clearSignPhotos(db: Db): void {
  db.prepare("UPDATE sys_user SET government_sign_photo = '' WHERE government_sign_photo != ''").run()
}
