// What the version reply asks of the app: the server's current version, when the reply names a usable one
// that differs from the installed one. Any other value counts as new, an older one too.
import { asPageRows, readReply, scalarText } from '../common/client/reply'

export interface appVersionRecord {
  appServerVersion: string
  url: string
  content: string
}

/** The first record of the reply's page, when it carries a version text; undefined for anything else. */
export function publishedVersion(reply: unknown): appVersionRecord | undefined {
  const first = readReply(reply, asPageRows).data?.[0]
  const version = scalarText(first?.appServerVersion)
  if (!first || version === '') return undefined
  return { appServerVersion: version, url: scalarText(first.url), content: scalarText(first.content) }
}

/** The version to install, or undefined when there is none or it is the installed one. */
export function versionToInstall(reply: unknown, installed: string): appVersionRecord | undefined {
  const published = publishedVersion(reply)
  return published && published.appServerVersion !== installed ? published : undefined
}
