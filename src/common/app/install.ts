// Installs the $-helpers on every screen and component, so pages call them as their own
// (`this.$http(...)`, `this.$go(...)`), with the page as `this`.
import type { App } from 'vue'
import { $http, $getToken } from '../client/http'
import { $api } from '../client/api'
import * as helpers from './app'
import { $setSaveSqTableHandle, offLineNetWorkcHnadle } from '../offline/offlineFn'
import { $getLogInfo, $getOfflineCheckData, $getOfflineCheckType } from '../offline/offlineData'
import { $db } from '../offline/sqlite'
import { $getQrcodeFn, $getQrcodeHandle, $aliScanHanlde } from '../scan/qrcode'
import type { $scUploadImage as UploadImage, $scUploadFile as UploadFile } from '../uploads/upload'
import { $getDicts } from '../dicts/dicts'
import { useStore } from '../../store'
import type { PageHooks } from '../../platform/pageStack'
import type { Caller } from '../client/types'

// Photo and file uploads bring the camera, compression and file-picker code; they load on first use.
const uploads = () => import('../uploads/upload')
const $scUploadImage = function (this: Caller, ...args: Parameters<typeof UploadImage>) {
  return uploads().then((m) => (m.$scUploadImage as (...a: unknown[]) => Promise<void>).apply(this, args))
} as typeof UploadImage
const $scUploadFile = function (this: Caller, ...args: Parameters<typeof UploadFile>) {
  return uploads().then((m) => m.$scUploadFile.apply(this, args))
} as typeof UploadFile

const screenHelpers = {
  $http,
  $getToken,
  $api,
  $go: helpers.$go,
  $back: helpers.$back,
  $getParam: helpers.$getParam,
  $clearParam: helpers.$clearParam,
  $setResult: helpers.$setResult,
  $toast: helpers.$toast,
  $showModal: helpers.$showModal,
  $showLoading: helpers.$showLoading,
  $formatDate: helpers.$formatDate,
  $setDateRang: helpers.$setDateRang,
  $daysBetween: helpers.$daysBetween,
  $getImageUrl: helpers.$getImageUrl,
  $getBottleClass: helpers.$getBottleClass,
  $validate: helpers.$validate,
  $setSaveSqTableHandle,
  $db,
  $getQrcodeFn,
  $getQrcodeHandle,
  $aliScanHanlde,
  $scUploadImage,
  $scUploadFile,
  $getDicts,
  $getLogInfo,
  $getOfflineCheckData,
  $getOfflineCheckType,
  // the replay runs on behalf of the home that starts it: `this.offLineNetWorkcHnadle()`
  offLineNetWorkcHnadle,
}

type ScreenHelpers = typeof screenHelpers

export function installHelpers(app: App): void {
  Object.assign(app.config.globalProperties, screenHelpers)
  Object.defineProperty(app.config.globalProperties, '$store', {
    get: () => useStore(),
  })
}

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends ScreenHelpers {
    $store: ReturnType<typeof useStore>
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomOptions extends PageHooks {}
}
