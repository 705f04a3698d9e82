// The script the household and the business record details share: the record handed over by the list, its
// items asked of the server, the result labels, and the picture preview. The household detail also reads the
// abnormal door-plate reasons. Each detail page extends it with its own view.
import { defineComponent } from 'vue'
import { CODE_IN_LABEL_TYPE, toPickerOptions, type dictItem, type pickerOption } from '../../common/dicts/dicts'
import { httpOutcome, replyOf } from '../../common/client/http'
import { asRecord, textOf } from '../../common/client/reply'
import { getImageList, getImageStatus, getReason, getReasonStatus, getStatus, recordAddress } from '../../common/check/recordLabels'
import { previewImage } from '../../platform/media'
import ResultStamp from '../../components/check/result-stamp.vue'
import DetailCard from '../../components/check/detail-card.vue'
import DetailPhotos from '../../components/check/detail-photos.vue'
import DetailConfirm from '../../components/check/detail-confirm.vue'
import DetailCustomer from '../../components/check/detail-customer.vue'
import DetailRefusal from '../../components/check/detail-refusal.vue'
import { confirmLines, hasRectification, refusalText, riskText, shownItems, showsSignature, type ConfirmLine, type DetailKind, type ShownItem } from './checkDetailRules'

/**
 * The records are untyped server data, so a field has to go through a reader such as `textOf` or
 * `asRecord` before it is used as a definite type.
 */
type Rec = Record<string, unknown>

const CHECK_STATUS = 'check_status'

/**
 * Builds a separate component for each call. `kind` is held by the closure, not passed as a prop,
 * so the `onLoad` branch and the computed values below read the same kind for the component's
 * whole life.
 */
export function recordDetail(kind: DetailKind) {
  return defineComponent({
    components: { ResultStamp, DetailCard, DetailPhotos, DetailConfirm, DetailCustomer, DetailRefusal },
    // Both records start as empty objects, so the computed values can read their fields on the
    // first render, before the handed-over record and the server's reply are there.
    data() {
      return {
        clientInfo: {} as Rec,
        checkInfo: {} as Rec,
        checkStatus: [] as pickerOption[],
        unnormalList: [] as pickerOption[],
      }
    },
    computed: {
      detailKind(): DetailKind {
        return kind
      },
      status(): string {
        return textOf(this.clientInfo.taskStatus)
      },
      items(): ShownItem[] {
        return shownItems(this.clientInfo.taskStatus, this.checkInfo)
      },
      rectification(): boolean {
        return hasRectification(this.clientInfo.taskStatus)
      },
      // `unnormalList` may arrive after the record does; the lines are then computed again,
      // because it is reactive. For a kind other than household it stays empty.
      lines(): ConfirmLine[] {
        return confirmLines(this.detailKind, this.clientInfo, this.unnormalList)
      },
      signatureLine(): boolean {
        return showsSignature(this.detailKind, this.clientInfo)
      },
      address(): string {
        return recordAddress(this.clientInfo)
      },
      lastCheckNum(): string {
        return textOf(this.checkInfo.lastCheckNum)
      },
      refusal(): string {
        return refusalText(this.clientInfo)
      },
    },
    // The record must be stored first, because `getCheckTast` builds its address from
    // `clientInfo.id`. A page opened without a usable `info` works on an empty record. The detail
    // and the dictionaries are asked for without waiting on each other, so their replies may land
    // in any order.
    onLoad() {
      this.clientInfo = asRecord(asRecord(this.$getParam())?.info) ?? {}
      void this.getCheckTast()
      // A dictionary that fails to load is passed over: `checkStatus` stays empty and the rest of
      // the page goes on.
      this.$getDicts(CHECK_STATUS, this).then(
        (items: dictItem[]) => (this.checkStatus = toPickerOptions(CHECK_STATUS, items)),
        () => undefined,
      )
      if (kind === 'household') {
        this.$getDicts(CODE_IN_LABEL_TYPE, this).then(
          (items: dictItem[]) => (this.unnormalList = toPickerOptions(CODE_IN_LABEL_TYPE, items)),
          () => undefined,
        )
      }
    },
    methods: {
      // Replaces `checkInfo` only on an accepted reply, so a failed request leaves the empty
      // record in place. Accepted but null data becomes an empty record too, which keeps the
      // computed values readable.
      async getCheckTast() {
        const url = this.$api.url_getCheckDetailData.replace('{id}', encodeURIComponent(textOf(this.clientInfo.id)))
        const reply = replyOf(await httpOutcome(this, { url, method: 'GET' }, false), asRecord)
        if (reply?.ok) this.checkInfo = reply.data ?? {}
      },
      getReason,
      getImageList,
      getImageStatus,
      // The bare name in the body is the imported function, not this method, so there is no
      // recursion. The wrapper adds the loaded dictionary, which lets the template pass the code
      // alone.
      getStatus(code: unknown): string {
        return getStatus(code, this.checkStatus)
      },
      getReasonStatus(code: unknown): string {
        return getReasonStatus(code, this.unnormalList)
      },
      getOneImage(path: unknown): string {
        return this.$getImageUrl(textOf(path))
      },
      riskText(s: ShownItem): string {
        return riskText(this.detailKind, s)
      },
      preImg(list: string[], index: number) {
        void previewImage({ urls: list, current: index })
      },
    },
  })
}
