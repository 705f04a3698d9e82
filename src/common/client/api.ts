// The endpoint table: the server's base address and the path of every endpoint, in one place.
// Screens take a path from here and hand it to the HTTP client, which puts the base address in front.
import { baseDevUrl, baseProUrl } from '../app/settings'
import { getStorage, setStorage } from '../../platform/storage'

// Path parameters: "{type}" and "{id}" are replaced by the caller; a path ending in "/" gets an id appended.
const paths = {
  // authentication
  url_oauth_token: '/auth/oauth2/token',
  url_log_out: '/auth/token/logout',

  // administration
  url_queryAppVersion: '/admin/appVersion/page',
  url_adminDept: '/admin/dept/',
  url_treeCompany: '/admin/dept/treeCompany',
  url_regionTreeApply: '/admin/dept/treeStreet',
  url_warehouseSendStation: '/admin/dept/warehouseSendStation',
  url_dicts: '/admin/dict/type/{type}',
  url_adminMenu: '/admin/menu',
  url_getSysFileByIds: '/admin/sys-file/getSysFileByIds',
  url_upload: '/admin/sys-file/upload',
  url_get_userinfo: '/admin/user/info',
  url_updatePwd: '/admin/user/password',
  url_updatedSignPhoto: '/admin/user/updatedSignPhoto',

  // base data
  url_cycleRulesPage: '/basic/cycleRules/page',
  url_fillingScaleSelect: '/basic/fillingScale/stationSelect',
  url_productPage: '/basic/product/page',
  url_supplyStationPage: '/basic/supplyStation/page',
  url_selectAliList: '/basic/supplyStation/selectAllList',
  url_transportcarSelect: '/basic/transportCar/select',

  // cylinder circulation
  url_getApplyData: '/cycle/apply/getApplyData',
  url_getApplyList: '/cycle/apply/getApplyList',
  url_reviewApply: '/cycle/apply/reviewApply',
  url_delBottleCheck: '/cycle/bottleCheck/delBottleCheck',
  url_setBottleCheck: '/cycle/bottleCheck/setBottleCheck',
  url_bindingBottle: '/cycle/bottleTmp/bindingBottle',
  url_getBottleByQrCode: '/cycle/bottleTmp/getBottleByQrCode',
  url_getBottleTmpBySteelNo: '/cycle/bottleTmp/getBottleTmpBySteelNo',
  url_bottlesignPage: '/cycle/bottlesign/page',
  url_bottleColor: '/cycle/deliveryStaff/bottleColor',
  url_gasBottleCycleLogs: '/cycle/deliveryStaff/gasBottleCycleLogs',
  url_gasBottleDelivery: '/cycle/deliveryStaff/gasBottleDelivery',
  url_gasBottleNoOrderSign: '/cycle/deliveryStaff/gasBottleNoOrderSign',
  url_gasBottleOrderSign: '/cycle/deliveryStaff/gasBottleOrderSign',
  url_gasBottleRecover: '/cycle/deliveryStaff/gasBottleRecover',
  url_gasBottleWarehouseScan: '/cycle/deliveryStaff/gasBottleWarehouseScan',
  url_isFillingLogs: '/cycle/deliveryStaff/isFillingLogs',
  url_nonDelivery: '/cycle/deliveryStaff/nonDelivery',
  url_offlineGasBottleOrderSign: '/cycle/deliveryStaff/offline/gasBottleOrderSign',
  url_signRulesVerify: '/cycle/deliveryStaff/signRulesVerify',
  url_signVerifyBottle: '/cycle/deliveryStaff/signVerifyBottle',
  url_threeDayByDelivery: '/cycle/deliveryStaff/threeDayByDelivery',
  url_getGraphicTrends: '/cycle/deliveryStatistics/getGraphicTrends',
  url_getHuiBottleCount: '/cycle/deliveryStatistics/getHuiBottleCount',
  url_getNoDeliveryCount: '/cycle/deliveryStatistics/getNoDeliveryCount',
  url_workStatus: '/cycle/deliveryStatistics/workStatus',
  url_getCountByStaffId: '/cycle/deliveryinfo/getCountByStaffId',
  url_deliveryinfoPage: '/cycle/deliveryinfo/page',
  url_fillingStaffBinding: '/cycle/fillingStaff/binding',
  url_gasBottleFilling: '/cycle/fillingStaff/gasBottleFilling',
  url_getGasBottleByQrCode: '/cycle/fillingStaff/getGasBottleByQrCode',
  url_getGasBottleLableByQrCode: '/cycle/fillingStaff/getGasBottleLableByQrCode',
  url_getGasBottleTypeByQrCode: '/cycle/fillingStaff/getGasBottleTypeByQrCode',
  url_updateLable: '/cycle/fillingStaff/updateLable',
  url_updateOldLable: '/cycle/fillingStaff/updateOldLable',
  url_verifySteelNo: '/cycle/fillingStaff/verifySteelNo',

  // bookings, customers and the white list
  url_getBuildingById: '/bookingGas/buildingGasWhite/getBuildingById',
  url_listBuildingByDistrict: '/bookingGas/buildingGasWhite/listBuildingByDistrict',
  url_buildingGasWhiteUpdateXY: '/bookingGas/buildingGasWhite/updateXY',
  url_equipmentReplaceArrive: '/bookingGas/equipmentReplace/arrive',
  url_equipmentReplaceInstall: '/bookingGas/equipmentReplace/install',
  url_equipmentReplaceStaffPage: '/bookingGas/equipmentReplace/staffPage',
  url_audit_auditId: '/bookingGas/kelvoth/audit/',
  url_audit_cancel: '/bookingGas/kelvoth/audit/cancel',
  url_audit_list: '/bookingGas/kelvoth/audit/list',
  url_audit_page: '/bookingGas/kelvoth/audit/page',
  url_audit_apply: '/bookingGas/kelvoth/audit/submit',
  url_getByHouseCodeDeliver: '/bookingGas/houseGasWhite/getByHouseCode',
  url_getByHouseCode: '/bookingGas/houseGasWhite/getByHouseCodeFromDept',
  url_getHouseAndBuildingByHouseCode: '/bookingGas/houseGasWhite/getHouseAndBuildingByHouseCode',
  url_getHouseCodeByCode: '/bookingGas/houseGasWhite/getHouseCodeByCode',
  url_getHouseInfoByCode: '/bookingGas/houseGasWhite/getHouseInfoByCode',
  url_pageHouse: '/bookingGas/houseGasWhite/pageHouse',
  url_pageHouseByBuilding: '/bookingGas/houseGasWhite/pageHouseByBuildingFromDept',
  url_bookingGasOrder: '/bookingGas/order',
  url_cancelOrder: '/bookingGas/order/cancelOrder',
  url_deliverOrderUser: '/bookingGas/order/deliverOrderUser',
  url_getCheckNumByStaffId: '/bookingGas/order/getCheckNumByStaffId',
  url_getOrderNumByStationId: '/bookingGas/order/getOrderNumByStationId',
  url_getTimeBucket: '/bookingGas/order/getTimeBucket',
  url_listNofixUserOrder: '/bookingGas/order/listNofixUserOrder',
  url_orderListByStaffId: '/bookingGas/order/orderListByStaffId',
  url_orderListByStationId: '/bookingGas/order/orderListByStationId',
  url_takeOrder: '/bookingGas/order/takeOrder',
  url_wechatPageMyOrder: '/bookingGas/order/wechatPageMyOrder',
  url_getProductAndPrice: '/bookingGas/productPrice/getProductAndPrice',
  url_regionTree: '/bookingGas/region/treeStreet',
  url_bookingGasUser: '/bookingGas/user',
  url_getStationFromBuilding: '/bookingGas/user/getStationFromBuilding',
  url_getStationFromHouse: '/bookingGas/user/getStationFromHouse',
  url_getUserByPhone: '/bookingGas/user/getUserByPhone',
  url_bookingGasUserPage: '/bookingGas/user/pageByScope',
  url_validateHouseCode: '/bookingGas/user/validateHouseCode',

  // household and premises checks
  url_checkTask: '/sc/checkTask',
  url_findNotRectifiedData: '/sc/checkTask/findNotRectifiedData',
  url_getCheckRecords: '/sc/checkTask/getCheckRecords',
  url_checkTaskGetCheckTask: '/sc/checkTask/getCheckTask',
  url_getNoCheckCount: '/sc/checkTask/getNoCheckCount',
  url_getOfflineCheckDetail: '/sc/checkTask/getOfflineCheckDetail',
  url_getRecordAndLast: '/sc/checkTask/getRecordAndLast',
  url_offlineSaveRecord: '/sc/checkTask/offlineSaveRecord',
  url_checkTaskUserInfo: '/sc/checkTask/userInfo',
  url_getCheckDetailData: '/sc/checkTaskDetail/getCheckDetailData/{id}',
  url_updateCheckDetail: '/sc/checkTaskDetail/inner/updateCheckDetail',

  // enterprise checks and hazard reports
  url_securityCheckList: '/entCheck/program/list',
  url_gethazardDetail: '/entCheck/risk/',
  url_gethazardCorrect: '/entCheck/risk/correct',
  url_gethazardList: '/entCheck/risk/list',
  url_reportCorrect: '/entCheck/risk/report/correct',
  url_getReportPageList: '/entCheck/risk/report/page/list',
  url_getReportDetailWithId: '/entCheck/risk/report/{id}',
  url_gethazardReview: '/entCheck/risk/review',
  url_checkTaskSubmit: '/entCheck/task',
  url_getCheckListTask: '/entCheck/task/list',
  url_checkTaskDetail: '/entCheck/task/{id}/detail',
  url_securityCheckFindByProgram: '/entCheck/task/{id}/findByProgram',
  url_reportReview: '/entCheck/risk/report/review',

  // supervision
  url_apportion: '/supervise/superviseInfo/apportion',
  url_getMasterData: '/supervise/superviseInfo/getData',
  url_getDept: '/supervise/superviseInfo/getDept',
  url_getDeptUser: '/supervise/superviseInfo/getDeptUser',
  url_superviseProcess: '/supervise/superviseInfo/getProcessing',
  url_superviseSure: '/supervise/superviseInfo/processing',
  url_superviseInfoDetail: '/supervise/superviseInfo/superviseInfoDetail',
  url_superviseInfoPage: '/supervise/superviseInfo/superviseInfoPage',
  url_verify: '/supervise/superviseInfo/verify',

  // outside the families above; nothing sends these
  url_getEnumByName: '/enums/getEnumByName',
  url_appBatchHouseEdit: '/houseGasWhite/appBatchHouseEdit',
  url_batchHouseEdit: '/houseGasWhite/batchHouseEdit',
  url_buildingProcesList: '/houseGasWhite/buildingProcesList',
  url_houseGasWhiteEdit: '/houseGasWhite/edit',
  url_getHouseInfoByAddress: '/houseGasWhite/getHouseInfoByAddress',
  url_getJsApiTicket: '/houseGasWhite/getJsApiTicket',
  url_homePageInfo: '/houseGasWhite/homePageInfo',
  url_waitProces: '/houseGasWhite/waitProces',
  url_nofixedBusinessPremisesAdd: '/nofixedBusinessPremises/add',
  url_dropDown: '/sysDictType/dropDown',
  url_uploadBase64: '/sysFileInfo/uploadBase64',
  url_checkUserName: '/sysOrg/checkUserName',
  url_editUserName: '/sysUser/editUserName',
} as const

/**
 * The union of the path names, derived from the table itself, so a new entry in paths extends this
 * type and ApiTable with no second edit. Removing or renaming an entry turns each typed use of the
 * old name, such as $api.url_dicts, into a compile error instead of an undefined path at run time.
 */
export type ApiKey = keyof typeof paths

/**
 * Keeps the exact key names but widens each value from its literal to string, so the type tells
 * which endpoints exist and not what their paths are. Readonly acts at compile time alone: nothing
 * freezes the object, and an untyped write would still change a path for every reader of the
 * table. BASE_URL is declared without readonly because setBaseUrl assigns it.
 */
export interface ApiTable extends Readonly<Record<ApiKey, string>> {
  /** the base address in use; the only field that changes while the app runs */
  BASE_URL: string
  readonly base_pro_url: string
  /**
   * Kept beside the production address so that code can pick either from the table. initBaseUrl
   * never falls back to it; it takes effect once its text is passed to setBaseUrl, and from then
   * on a later start finds it in storage.
   */
  readonly base_dev_url: string
}

/**
 * One shared, mutable object for the whole app. BASE_URL holds production until initBaseUrl has
 * run, so a stored custom address has no effect on anything that reads the table earlier. Read
 * $api.BASE_URL at the moment of use, because a copy taken at import time would miss later
 * changes. The paths are spread last, so an entry named like one of the three address fields would
 * replace it; the url_ prefix on the path names prevents that clash.
 */
export const $api: ApiTable = {
  BASE_URL: baseProUrl,
  base_pro_url: baseProUrl,
  base_dev_url: baseDevUrl,
  ...paths,
}

/** Chooses the base address once at start: the stored one when it is a non-empty text, else production. */
export function initBaseUrl(): void {
  // The read has to come before setBaseUrl, which overwrites this same key. The stored value may
  // be missing or of another type, which is why the next line tests for a string before it
  // compares with the empty text.
  const stored = getStorage('BASE_URL')
  setBaseUrl(typeof stored === 'string' && stored !== '' ? stored : $api.base_pro_url)
}

/** The table and the storage key always hold the same address: uploads and file links read the storage key. */
export function setBaseUrl(text: string): void {
  $api.BASE_URL = text
  // Without this write the new address would be lost at the next start, when initBaseUrl reads the
  // key, and code that reads storage would go on using the old one. An empty text is stored like
  // any other and leaves both places empty until initBaseUrl runs again and falls back to
  // production. Change the address through this function, since assigning BASE_URL directly skips
  // this step and lets the two drift apart.
  setStorage('BASE_URL', text)
}
