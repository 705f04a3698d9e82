// The demo city's binding applications for the spot checks: the applications with their documents (files
// stored here), the cylinders bound and pre-registered under them, the journey's free labels, and the
// reviews and spot checks they start with, which a test reset puts back.
import { readFileSync } from 'node:fs'
import type { Db } from '../core/db'
import { fromRepoRoot } from '../core/config'
import { fileUrl, ONE_PAGE_PDF, seedFile } from '../core/files'
import { DEPTS, ENTERPRISES, demoUserId } from '../signin/demoAccounts'
import { BOTTLE_SIZES } from '../stations/bottleCodes'
import { MANUFACTURER } from '../stations/stationCodes'
import { DOCUMENTS, JOURNEY_LABELS, SEEDED_FAILURE, SPOT_ACCOUNTS, SPOT_APPLIES, boundCode, steelNoOf, type ApplySeed } from './bottleCheckCodes'

/**
 * One size id serves the applications, their cylinders and the free labels. Wherever it is stored,
 * the name beside it is looked up in BOTTLE_SIZES with the same id, so id and name agree across
 * the three tables.
 */
const SIZE = 1
const MADE = { manufacturingDate: '2026-03-15', batchNumber: '2026B03' }

type DocField = keyof typeof DOCUMENTS
/**
 * Both the stored files and the paths that point to them take their names from here, so the two
 * stay in step. Only the extension of the document's own name survives: entry 0 of buyGasInvoice
 * named "x.pdf" becomes "spotdoc-buyGasInvoice-0.pdf".
 */
const docFileName = (field: DocField, i: number, name: string) => `spotdoc-${field}-${i}.${name.split('.').pop()}`

/** The documents' stored paths, joined by "," per field, as every seeded application carries them. */
export function documentPaths(): Record<DocField, string> {
  const out = {} as Record<DocField, string>
  for (const field of Object.keys(DOCUMENTS) as DocField[]) out[field] = DOCUMENTS[field].map((d, i) => fileUrl(docFileName(field, i, d.name))).join(',')
  return out
}

/**
 * Stores one file per entry of DOCUMENTS. A PDF entry gets the one-page PDF and any other mime
 * gets the default picture's bytes, while the entry's own name is kept as oldFileName.
 */
function seedDocuments(db: Db): void {
  const picture = readFileSync(fromRepoRoot('public/static/image/default.png'))
  for (const field of Object.keys(DOCUMENTS) as DocField[]) {
    DOCUMENTS[field].forEach((d, i) => {
      const bytes = d.mime === 'application/pdf' ? ONE_PAGE_PDF : picture
      seedFile(db, { fileName: docFileName(field, i, d.name), oldFileName: d.name, mime: d.mime, bytes, createdAt: Date.now() })
    })
  }
}

/**
 * Pre-registers bound + toBind cylinders in bottle_tmp and creates a gas_bottle row only for the
 * first `bound` of them. With bound 3 and toBind 2, n runs from 0 to 4: five pre-registrations, of
 * which n = 0, 1 and 2 are also bound cylinders.
 */
function seedCylinders(db: Db, a: ApplySeed): void {
  const tmp = db.prepare('INSERT INTO bottle_tmp (apply_id, steel_no, exit_factory_code, manufacturing_date, batch_number) VALUES (?, ?, ?, ?, ?)')
  const bottle = db.prepare(
    `INSERT INTO gas_bottle (qr_code, steel_no, bottle_size_id, bottle_size_name, filling_status, use_status, enterprise_id, manufacturer,
       manufacturing_date, exit_factory_code, batch_number, apply_id, location, station_id, filling_station_id)
     VALUES (?, ?, ?, ?, 'EMPTY', 'NORMAL', ?, ?, ?, ?, ?, ?, 'FILLING', ?, ?)`,
  )
  for (let n = 0; n < a.bound + a.toBind; n++) {
    const steelNo = steelNoOf(a, n)
    // The printed number starts at 1, while steelNoOf and boundCode take the zero-based n. The
    // same exit code goes into both tables, so a bound cylinder can be matched to its
    // pre-registration.
    const exitCode = `CX${a.id}-${n + 1}`
    tmp.run(a.id, steelNo, exitCode, MADE.manufacturingDate, MADE.batchNumber)
    if (n < a.bound) {
      bottle.run(boundCode(a, n), steelNo, SIZE, BOTTLE_SIZES[SIZE], ENTERPRISES.anda, MANUFACTURER, MADE.manufacturingDate, exitCode, MADE.batchNumber, a.id, DEPTS.fillingStation, DEPTS.fillingStation)
    }
  }
}

/** The reviews and spot checks the applications start with, and their copy that a test reset puts back. */
function seedReviews(db: Db): void {
  const docs = documentPaths()
  const photo = docs.buyGasInvoice
  // One supervisor stands behind all seeded spot checks, but a review names that user only when
  // the application is marked reviewed; otherwise audit_user_id is null.
  const reviewer = demoUserId(SPOT_ACCOUNTS.supervisor)
  const review = db.prepare(
    `INSERT INTO bottle_apply_review (apply_id, audit_status, audit_remarks, audit_time, audit_user_id, current_times, buy_gas_invoice, product_qa_cert, inspection_report)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The cylinder's id is looked up by its code during the insert, so the cylinders must be seeded
  // first. A code without a cylinder would make the subquery yield NULL.
  const check = db.prepare(
    `INSERT INTO bottle_spot_check (apply_id, bottle_id, current_times, spot_check_status, unqualified_id, unqualified_reason, steel_no_picture, qr_picture, bottle_picture, user_id, created_at)
     VALUES (?, (SELECT id FROM gas_bottle WHERE qr_code = ?), ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const a of SPOT_APPLIES) {
    // An application with earlier checks is in its second round: lastChecks are stored under round
    // 1 and checks under round 2. Without lastChecks, checks belong to round 1.
    const times = a.lastChecks ? 2 : 1
    review.run(a.id, a.status, a.remarks ?? '', a.auditTime ?? '', a.reviewed ? reviewer : null, times, docs.buyGasInvoice, docs.productQaCert, docs.inspectionReport)
    // The position of a verdict picks the cylinder: verdict n is recorded for bound cylinder n, so
    // a list must not be longer than the application's `bound`. Verdict 0 takes the seeded
    // failure's id and reason, and 1 leaves both empty.
    const put = (verdicts: readonly (0 | 1)[], pass: number) =>
      verdicts.forEach((v, n) => {
        const failure = v === 0 ? SEEDED_FAILURE : { id: '', reason: '' }
        check.run(a.id, boundCode(a, n), pass, v, failure.id, failure.reason, photo, photo, photo, reviewer, Date.now())
      })
    put(a.lastChecks ?? [], 1)
    put(a.checks ?? [], times)
  }
  // These copies must come after the loop, as they take the tables as they stand. SELECT * matches
  // columns by position, so each table and its copy need the same columns in the same order.
  db.prepare('INSERT INTO bottle_apply_review_seeded SELECT * FROM bottle_apply_review').run()
  db.prepare('INSERT INTO bottle_spot_check_seeded SELECT * FROM bottle_spot_check').run()
}

/**
 * The order matters: each application is inserted before its cylinders, and the reviews come last
 * because their spot checks look the cylinders up.
 */
export function seedBottleCheck(db: Db): void {
  seedDocuments(db)
  for (const a of SPOT_APPLIES) {
    db.prepare('INSERT INTO bottle_apply (id, enterprise_id, bottle_size_id, bottle_size_name, manufacturer, apply_quantity, apply_time) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      a.id, ENTERPRISES.anda, SIZE, BOTTLE_SIZES[SIZE], MANUFACTURER, a.quantity, a.applyTime,
    )
    seedCylinders(db, a)
  }
  const label = db.prepare('INSERT INTO bottle_label (qr_code, bottle_size_id, bottle_size_name) VALUES (?, ?, ?)')
  for (const code of JOURNEY_LABELS) label.run(code, SIZE, BOTTLE_SIZES[SIZE])
  seedReviews(db)
}
