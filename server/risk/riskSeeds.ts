// The demo city's hazard reports: for the general supervisor account reports in every status with hazards of
// every level, and for each journey's account the reports its road moves. Seeded photos are the check
// seeds' pictures; one seeded attachment is a small PDF.
import type { Db } from '../core/db'
import { seedFile } from '../core/files'
import { demoUserId } from '../signin/demoAccounts'
import { seedPhotoUrls } from '../checks/checkSeeds'
import { insertReport, keepSeededReports, RISK_STATUS, REPORT_STATUS, type SeedItem, type SeedReport } from './reports'
import {
  BENCH_REPORTS, CHECK_UNIT, ENTERPRISE, FIX_REPORT, HAZARD_REPORT, LINKMAN, LINKPHONE, LIST_DONE, LIST_PENDING, listReportName, REVIEW_REPORT, RISK_ACCOUNTS,
} from './riskCodes'

/**
 * A minimal document with a catalog and an empty page tree, enough to be stored and served with a
 * PDF type without keeping a binary file beside the code.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj 2 0 obj<</Type/Pages/Count 0/Kids[]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n')

/**
 * Stores the bytes under one file name and keeps a readable Chinese name as the old one; the
 * returned number is what a report refers to as its attachment.
 */
function seedAttachment(db: Db, now: number): number {
  return seedFile(db, { fileName: 'risk-seed-report.pdf', oldFileName: '隐患整改报告.pdf', mime: 'application/pdf', bytes: PDF, createdAt: now })
}

/**
 * Read once when the module loads and shared by all seeded hazards and signatures, so nothing here
 * should change these lists.
 */
const photos = seedPhotoUrls()

/**
 * Builds a hazard whose texts fit its status. A pending or unrated one has no rectification
 * fields; a rejected one has them plus a review remark but no review photo; a reviewed one has
 * both remark and photo. The last argument is spread at the end, so it overrides anything set
 * before it.
 */
function hazard(riskDesc: string, dangerLevel: number, status: number, more: Partial<SeedItem> = {}): SeedItem {
  // Reviewed and rejected count as rectified as well, because a review can only follow a
  // rectification, and its text and photo should still be there to show.
  const rectified = status === RISK_STATUS.rectified || status === RISK_STATUS.reviewed || status === RISK_STATUS.rejected
  return {
    status,
    dangerLevel,
    riskDesc,
    riskPhoto: photos.danger.join(','),
    itemName: '储存场所安全管理',
    itemType: '设施设备',
    itemDesc: '现场查看',
    scoringCriteria: '不符合要求扣2分',
    staffName: '李检查',
    ...(rectified ? { correctDesc: '已按要求整改完毕', correctPhoto: photos.handle[0], correctTime: '2026-12-01' } : {}),
    ...(status === RISK_STATUS.reviewed ? { reviewDesc: '复查合格', reviewPhoto: photos.gas[0] } : {}),
    ...(status === RISK_STATUS.rejected ? { reviewDesc: '整改不到位' } : {}),
    ...more,
  }
}

/**
 * Fills in the enterprise, check unit and contact that the seeded reports share. As in hazard, the
 * extra fields come last and win over the defaults.
 */
function report(status: number, reportName: string, stationName: string, items: SeedItem[], more: Partial<SeedReport> = {}): SeedReport {
  return {
    status,
    reportName,
    enterpriseName: ENTERPRISE,
    stationName,
    checkUnitName: CHECK_UNIT,
    enterpriseLinkman: LINKMAN,
    enterpriseLinkphone: LINKPHONE,
    lastCorrectDate: '2027-01-15',
    items,
    ...more,
  }
}

export function seedRiskReports(db: Db, now: number): void {
  // The file is stored first because its id is needed by the first report below; it is made a
  // text, the form in which the rectification route also passes an attachment.
  const attachment = String(seedAttachment(db, now))
  // Two of the three signatures a review can carry; the industry one is left out. Both the
  // reviewed report of the general account and the review journey's report use this pair.
  const signed = { orgSign: photos.sign[0], entSign: photos.sign[1] }

  // the general account: every report status, every hazard level (3 too, which no table names)
  const general = demoUserId('jianguan')
  insertReport(db, general, report(REPORT_STATUS.pending, '城东储配站月度检查隐患报告', '城东储配站', [
    hazard('液化气钢瓶露天存放', 2, RISK_STATUS.pending),
    hazard('消防通道堆放杂物', 0, RISK_STATUS.pending),
    hazard('气瓶间通风不良', 2, RISK_STATUS.rejected),
    hazard('应急预案未演练', 4, RISK_STATUS.unrated),
    hazard('台账记录不全', 3, RISK_STATUS.pending),
  ], { attachment }))
  // The empty report name is deliberate data: it gives the list and the detail a report without a
  // title to show.
  insertReport(db, general, report(REPORT_STATUS.inProgress, '', '城西供应站', [hazard('员工未持证上岗', 1, RISK_STATUS.pending), hazard('报警器失效', 0, RISK_STATUS.rectified)]))
  insertReport(db, general, report(REPORT_STATUS.rectified, '城南供应站检查隐患报告', '城南供应站', [hazard('钢瓶超期未检', 1, RISK_STATUS.rectified), hazard('静电接地缺失', 2, RISK_STATUS.rectified)]))
  insertReport(db, general, report(REPORT_STATUS.reviewed, '充装站年度检查隐患报告', '岚澄充装站', [hazard('充装秤未校验', 0, RISK_STATUS.reviewed)], signed))

  const list = demoUserId(RISK_ACCOUNTS.list)
  for (let n = 1; n <= LIST_PENDING; n++) {
    // Every third report is in progress: numbers 3, 6, 9 and 12, leaving 8 pending. The hazard
    // level runs 1, 2, 0 and repeats.
    insertReport(db, list, report(n % 3 === 0 ? REPORT_STATUS.inProgress : REPORT_STATUS.pending, listReportName(n), '城东储配站', [hazard('钢瓶存放区无防倾倒措施', n % 3, RISK_STATUS.pending)]))
  }
  for (let n = 1; n <= LIST_DONE; n++) {
    // Numbering continues after the pending ones, so these are reports 13, 14 and 15 and no name
    // repeats within the account. Only the first, 13, is reviewed.
    insertReport(db, list, report(n === 1 ? REPORT_STATUS.reviewed : REPORT_STATUS.rectified, listReportName(LIST_PENDING + n), '城东储配站', [hazard('消防器材未定期检查', 0, RISK_STATUS.rectified)]))
  }

  // Names and hazard texts come from the shared constants, so the journey finds exactly what was
  // seeded. Both hazards start pending, leaving the whole rectification to the journey.
  insertReport(db, demoUserId(RISK_ACCOUNTS.fix), report(REPORT_STATUS.pending, FIX_REPORT.reportName, FIX_REPORT.stationName, [
    hazard(FIX_REPORT.hazards[0], 1, RISK_STATUS.pending),
    hazard(FIX_REPORT.hazards[1], 0, RISK_STATUS.pending),
  ]))

  // signed already by the department and the enterprise, so the review can be submitted as it is
  insertReport(db, demoUserId(RISK_ACCOUNTS.review), report(REPORT_STATUS.rectified, REVIEW_REPORT.reportName, REVIEW_REPORT.stationName, [
    hazard(REVIEW_REPORT.hazards[0], 2, RISK_STATUS.rectified),
    hazard(REVIEW_REPORT.hazards[1], 0, RISK_STATUS.rectified),
  ], signed))

  // One hazard each in pending, rectified and rejected, so the single-hazard screens can be opened
  // in three states from one report.
  insertReport(db, demoUserId(RISK_ACCOUNTS.hazard), report(REPORT_STATUS.inProgress, HAZARD_REPORT.reportName, HAZARD_REPORT.stationName, [
    hazard(HAZARD_REPORT.hazards[0], 2, RISK_STATUS.pending),
    hazard(HAZARD_REPORT.hazards[1], 1, RISK_STATUS.rectified),
    hazard(HAZARD_REPORT.hazards[2], 4, RISK_STATUS.rejected),
  ]))

  // The bulk reports have an account of their own, so they do not lengthen the lists that the
  // journeys count.
  const bench = demoUserId(RISK_ACCOUNTS.bench)
  for (let n = 1; n <= BENCH_REPORTS; n++) {
    insertReport(db, bench, report(REPORT_STATUS.pending, `压测隐患报告${n}`, '城东储配站', [hazard('钢瓶存放区无防倾倒措施', n % 3, RISK_STATUS.pending)]))
  }
  // Runs after the last insert, so that all the reports above exist by then; add new seeds before
  // this call.
  keepSeededReports(db)
}
