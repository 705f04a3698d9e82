// OAuth2 token pairs: issue, check, refresh, revoke; and the expiry switches the test controls use.
import type { Db } from './db'
import { randomToken, tokenDigest } from './crypto'

export interface TokenPair {
  access_token: string
  refresh_token: string
  /** seconds the access token lives */
  expires_in: number
}

export type AccessCheck =
  | { state: 'valid'; userId: number; tokenId: number }
  | { state: 'expired' }
  | { state: 'unknown' }

interface TokenRow {
  id: number
  user_id: number
  access_expires_at: number
  refresh_expires_at: number
  access_revoked: number
  refresh_revoked: number
}

const REFRESH_TTL_SECONDS = 30 * 24 * 3600

export class TokenStore {
  constructor(
    private readonly db: Db,
    private readonly ttlSeconds: number,
    private readonly now: () => number = Date.now,
  ) {}

  issue(userId: number, opts: { bornExpired?: boolean } = {}): TokenPair {
    const access = randomToken()
    const refresh = randomToken()
    const t = this.now()
    const ttl = opts.bornExpired ? 0 : this.ttlSeconds
    this.db
      .prepare(
        'INSERT INTO oauth_token (user_id, access_digest, refresh_digest, access_expires_at, refresh_expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(userId, tokenDigest(access), tokenDigest(refresh), opts.bornExpired ? t - 1 : t + ttl * 1000, t + REFRESH_TTL_SECONDS * 1000, t)
    return { access_token: access, refresh_token: refresh, expires_in: ttl }
  }

  check(access: string): AccessCheck {
    const row = this.db.prepare('SELECT * FROM oauth_token WHERE access_digest = ?').get(tokenDigest(access)) as TokenRow | undefined
    if (!row || row.access_revoked) return { state: 'unknown' }
    if (row.access_expires_at <= this.now()) return { state: 'expired' }
    return { state: 'valid', userId: row.user_id, tokenId: row.id }
  }

  /** A new pair for a live refresh token, which is used up; null when it is unknown, used or revoked. */
  refresh(refresh: string): TokenPair | null {
    const row = this.db.prepare('SELECT * FROM oauth_token WHERE refresh_digest = ?').get(tokenDigest(refresh)) as TokenRow | undefined
    if (!row || row.refresh_revoked || row.refresh_expires_at <= this.now()) return null
    // used up and replaced together: a failure leaves the old pair usable rather than none
    return this.db.transaction(() => {
      this.db.prepare('UPDATE oauth_token SET refresh_revoked = 1 WHERE id = ?').run(row.id)
      return this.issue(row.user_id)
    })()
  }

  revokePair(tokenId: number): void {
    this.db.prepare('UPDATE oauth_token SET access_revoked = 1, refresh_revoked = 1 WHERE id = ?').run(tokenId)
  }

  /** Signs out the user (or everyone): neither token of any pair works any more. */
  revokeAll(userId?: number): void {
    if (userId === undefined) this.db.prepare('UPDATE oauth_token SET access_revoked = 1, refresh_revoked = 1').run()
    else this.db.prepare('UPDATE oauth_token SET access_revoked = 1, refresh_revoked = 1 WHERE user_id = ?').run(userId)
  }

  /** Every current access token of the user (or of everyone) now counts as expired; refresh tokens stay. */
  expireAll(userId?: number): void {
    const t = this.now() - 1
    if (userId === undefined) this.db.prepare('UPDATE oauth_token SET access_expires_at = ? WHERE access_expires_at > ?').run(t, t)
    else this.db.prepare('UPDATE oauth_token SET access_expires_at = ? WHERE user_id = ? AND access_expires_at > ?').run(t, userId, t)
  }
}
