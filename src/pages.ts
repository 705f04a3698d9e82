// The page table: every screen under its path, in the app's fixed order, with its window title, whether it
// draws its own head and whether pull-down refresh is on. Pages load lazily; a page whose screen is not
// built yet shows only its navigation head with its title.
import type { Component } from 'vue'
import type { PageDef } from './platform/pageStack'
import Login from './pages/index/login.vue'

export const APP_NAME = '岚澄市瓶装液化石油气'
/**
 * Written without a leading slash, the form launch compares with the routes on the stack. It is
 * tied to the static Login import and to the glob's exclusion below: changed alone, it would make
 * the loader return Login under the new path and leave the old path with the placeholder.
 */
export const ENTRY_PAGE = 'pages/index/login'
export { NAVIGATION_BAR, PAGE_BACKGROUND, NETWORK_TIMEOUT } from './appValues'

const PULL = 'pull'
/**
 * Marks the exception: a row without this flag counts as drawing its own head.
 */
const PLATFORM_HEAD = 'platform-head'
type Flag = typeof PULL | typeof PLATFORM_HEAD

/**
 * Each row is path, title, then any flags, whose order does not matter because they are looked up
 * with includes. The path must match its .vue file letter for letter, odd spellings included,
 * since a mismatch raises no error here and just leads to the placeholder. Titles may repeat or be
 * empty.
 */
const TABLE: [string, string, ...Flag[]][] = [
  ['pages/index/login', '登录'],
  ['pages/index/mainMaster', '', PULL],
  ['pages/index/mainPsg', '', PULL],
  ['pages/index/mainCzg', '', PULL],
  ['pages/index/mainYyy', '', PULL],
  ['pages/mine/index', '我的'],
  ['pages/index/systemSetting', '系统设置', PLATFORM_HEAD],
  ['pages/mine/passwordPage', '修改密码'],
  ['pages/mine/dynamics', '工作动态'],
  ['pages/cylinder/bind', '气瓶绑定'],
  ['pages/cylinder/tag', '补贴标签'],
  ['pages/cylinder/oldTag', '补贴标签'],
  ['pages/cylinder/scan', '充装扫码'],
  ['pages/cylinder/cycle', '溯源查询'],
  ['pages/cylinder/circulationInformation', '流转信息'],
  ['pages/worker/sign', '无订单签收'],
  ['pages/worker/inScan', '入库扫描'],
  ['pages/worker/delivey', '供应站提瓶'],
  ['pages/worker/deliveyList', '待派送订单'],
  ['pages/worker/return', '气瓶回站'],
  ['pages/worker/register', '用户注册'],
  ['pages/worker/appoint/appoint', '预约订气'],
  ['pages/worker/appoint/appointAdd', '预约订气'],
  ['pages/worker/appoint/productList', '选择产品'],
  ['pages/worker/appoint/timesPage', '时间段'],
  ['pages/worker/buildingPage', '选择楼栋'],
  ['pages/worker/housePage', '选择房屋'],
  ['pages/worker/stationPage', '选择站点'],
  ['pages/check/chooseUser', '入户安检'],
  ['pages/check/houseEntryCheck', '入户安检'],
  ['pages/check/houseEntryCheck2', '入户安检'],
  ['pages/check/unitEntryCheck', '入户安检'],
  ['pages/check/lastCheck', '上次安检隐患'],
  ['pages/check/recordList', '安检记录'],
  ['pages/check/checkDetail', '安检记录'],
  ['pages/check/checkDetailBussiness', '安检记录'],
  ['pages/check/sign', '用户签名'],
  ['pages/worker/userDelivery', '气瓶送达'],
  ['pages/worker/user/hscan', '重瓶扫描'],
  ['pages/worker/user/scanPage', '气瓶扫码'],
  ['pages/worker/dangerCar', '危运车提瓶'],
  ['pages/receipt/index', '送气工领单'],
  ['pages/supervision/index', '监督管理'],
  ['pages/supervision/detail', '监督详情'],
  ['pages/check/securityCheckDetail', '入企安检任务'],
  ['pages/check/checkListTask', '安检任务'],
  ['pages/check/securityCheck', '入企安检方案'],
  ['pages/supervision/supervisionHand', '监督处理'],
  ['pages/supervision/hazardList', '隐患清单'],
  ['pages/supervision/review', '隐患清单'],
  ['pages/supervision/problemRectification', '隐患详情'],
  ['pages/supervision/problemRectificationReview', '隐患详情'],
  ['pages/check/securityReport', '入企安检上报'],
  ['pages/index/newMaster', '首页'],
  ['pages/worker/equipment/equipmentList', ''],
  ['pages/index/userSignature', ''],
  ['pages/worker/equipment/index', ''],
  ['pages/worker/equipment/installPage', ''],
  ['pages/worker/equipment/serviceContract', ''],
  ['pages/worker/equipment/equipmentReplaceViewData', ''],
  ['pages/userGas/gasApplication', '用气申请'],
  ['pages/userGas/buildingList', '选择楼栋'],
  ['pages/userGas/houseList', '选择房屋'],
  ['pages/userGas/gasApplicationStatus', '用气申请进度'],
  ['pages/mine/historyList', ''],
  ['pages/bottleCheck/checkList', ''],
  ['pages/bottleCheck/checkIndex', ''],
  ['pages/bottleCheck/checkScanDetail', ''],
  ['pages/bottleCheck/checkScanHistory', ''],
  ['pages/check/nofixedCheck', ''],
  ['pages/mine/offlineList', ''],
  ['pages/check/lastCheckRecord', ''],
  ['pages/worker/user/fullScanPage', ''],
  ['pages/supervision/reportHiddenDangerList', ''],
  ['pages/supervision/reviewList', ''],
  ['pages/check/securityReportSignView', ''],
  ['pages/supervision/reportHiddenDangerListView', ''],
  ['pages/supervision/reviewDangerListView', ''],
]

// sign-in is the first screen and ships with the frame; every other page is its own lazy chunk
const screens = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/index/login.vue', '!./pages/Placeholder.vue'])

/**
 * Runs for each row while the module loads, but only picks a function; a lazy page's import waits
 * until that function is called.
 */
function loader(path: string): () => Promise<Component> {
  // The glob leaves this screen out, so without this branch the entry page would fall through to
  // the placeholder. The resolved promise gives it the same shape as the lazy pages.
  if (path === ENTRY_PAGE) return () => Promise.resolve(Login)
  // Glob keys are relative file paths, so pages/mine/index is looked up as ./pages/mine/index.vue.
  const own = screens['./' + path + '.vue']
  if (own) return () => own().then((m) => m.default)
  return () => import('./pages/Placeholder.vue').then((m) => m.default)
}

/**
 * ownHead is the absence of its flag, pullDown the presence of its own: mainMaster gets true and
 * true, systemSetting false and false, mine/index true and false.
 */
export const PAGES: PageDef[] = TABLE.map(([path, title, ...flags]) => ({
  path,
  title,
  ownHead: !flags.includes(PLATFORM_HEAD),
  pullDown: flags.includes(PULL),
  load: loader(path),
}))
