// The review statuses of a binding application, spelt as the platform spells them ("AUDIT_FAILD" included).

export const AUDIT_STATUSES = ['WAIT_CHECK', 'AUDIT_PENDING', 'AUDIT_PASS', 'AUDIT_FAILD', 'REVOKED', 'NEED_RECTIFIED'] as const
export type AuditStatus = (typeof AUDIT_STATUSES)[number]
/** Statuses of the list's tab "已完成"; every other application is still to check. */
export const DONE_STATUSES: readonly AuditStatus[] = ['AUDIT_PASS', 'AUDIT_FAILD', 'REVOKED']
/** Statuses after which the current pass can no longer change. */
export const CLOSED_STATUSES: readonly AuditStatus[] = ['AUDIT_PASS', 'AUDIT_FAILD']
