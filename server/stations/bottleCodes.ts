// Cylinder label texts of the demo city: one for every cylinder-code rule, each cutting to a seeded
// cylinder, and spare cylinders for journeys that need more. Tests and journeys import these instead of
// repeating the texts.

export interface BottleSeed {
  qrCode: string
  steelNo: string
  bottleSizeId: number
  /** "EMPTY" or "FULL" */
  fillingStatus: string
  useStatus: string
  /** verdict code: "Y" fine, "B" due for circulation, "N" not to be used */
  allowFilling: string
}

export const BOTTLE_SIZES: Record<number, string> = {
  1: 'YSP35.5型(15kg)',
  2: 'YSP118型(50kg)',
  3: 'YSP12型(5kg)',
}

function bottle(qrCode: string, bottleSizeId: number, fillingStatus: string, allowFilling = 'Y', useStatus = 'NORMAL'): BottleSeed {
  return { qrCode, steelNo: 'GM' + qrCode.slice(-6), bottleSizeId, fillingStatus, useStatus, allowFilling }
}

/** Cylinders whose labels are below, and spare ones for journeys that need more. */
export const BOTTLES: BottleSeed[] = [
  bottle('Q361100001', 1, 'FULL'),
  bottle('Q361100002', 1, 'FULL'),
  bottle('S361100003', 1, 'FULL', 'B'),
  bottle('R361100004', 2, 'FULL'),
  bottle('O361100005', 1, 'EMPTY'),
  bottle('P361100006', 1, 'EMPTY', 'B'),
  bottle('P361100007', 3, 'FULL'),
  bottle('P361100008', 1, 'EMPTY'),
  bottle('P361100009', 1, 'FULL', 'N', 'EXPIRE'),
  bottle('P361100010', 1, 'EMPTY'),
  ...Array.from({ length: 10 }, (_, i) => bottle(`P3611000${11 + i}`, i % 3 === 2 ? 2 : 1, i % 2 === 0 ? 'FULL' : 'EMPTY')),
]

export interface BottleLabel {
  text: string
  /** the cylinder code the label text cuts to */
  code: string
}

export const BOTTLE_LABELS = {
  // Contains "Q": the 10 characters from the first "Q".
  q: { text: 'https://gas.lancheng.cn/b/Q361100001?t=1', code: 'Q361100001' },
  // "Q" wins over an earlier "S".
  qBeforeS: { text: 'https://qr.lancheng.cn/S/Q361100002', code: 'Q361100002' },
  // From the first "S", without its first "/" and first "#".
  s: { text: 'https://qr.lancheng.cn/lpg/S3611/00003#', code: 'S361100003' },
  // "rv6": the last path segment without its extension.
  rv6: { text: 'lpgqr://rv6/R361100004.png', code: 'R361100004' },
  // From the first "O", as for "S".
  o: { text: 'https://gas.lancheng.cn/O3611/00005#', code: 'O361100005' },
  // No host marker: the text after the last "=".
  equals: { text: 'lpg://bottle?type=1&no=P361100006', code: 'P361100006' },
  // Plain code: unchanged.
  plain: { text: 'P361100007', code: 'P361100007' },
  // A "net" host: the last path segment.
  netHost: { text: 'https://lpg.lancheng.net/bottle/P361100008', code: 'P361100008' },
  // A "cn" host: the last path segment (a cylinder that must not be used: verdict "N").
  cnHost: { text: 'http://gas.lancheng.cn/b/P361100009', code: 'P361100009' },
  // A "cc" host.
  ccHost: { text: 'https://lpg.lancheng.cc/b/P361100010', code: 'P361100010' },
} satisfies Record<string, BottleLabel>

/** The cylinder of songqi's seeded recent pickup. */
export const SEEDED_PICKUP_BOTTLE = 'P361100011'
