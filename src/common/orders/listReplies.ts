// What the order and customer lists say of a reply that brought no page.
import { asPageRows, BAD_LIST_MSG, readReply } from '../client/reply'
import { toast } from '../../platform/ui'

/** What a list says of a reply that brought no page: the server's refusal, or that the page was of the wrong shape. */
export function noPageText(body: unknown): string {
  const reply = readReply(body, asPageRows)
  if (!reply.ok) return reply.msg
  return reply.data === null && reply.misshapen ? BAD_LIST_MSG : ''
}

/** A list's answer to a reply that brought no page: what `noPageText` says, as a toast, when it says anything. */
export function toastNoPage(_host: unknown, body: unknown): void {
  const text = noPageText(body)
  if (text) toast(text)
}
