// Draws the pictures of the homes' entries (public/static/image/home/*.png) from the SVG below: a tile in
// the entry's colour with a white pictogram of its job, 88 px for a 44 px entry on a 2x screen. Run `node scripts/home-icons.mjs` after a change;
// the PNGs are committed, so the app needs neither this script nor SVG support at run time.
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const SIZE = 88
const OUT = fileURLToPath(new URL('../public/static/image/home/', import.meta.url))
const LINE = 'fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"'

// a gas cylinder standing at (x, y) = top of its valve, w wide
const cylinder = (x, y, w = 26, h = 40) => `
  <path ${LINE} d="M${x - 5} ${y} h10 M${x} ${y} v6"/>
  <rect ${LINE} x="${x - w / 2}" y="${y + 6}" width="${w}" height="${h}" rx="${w / 2.6}"/>
  <path ${LINE} d="M${x - w / 2} ${y + 6 + h * 0.42} h${w}"/>`

const ICONS = {
  // warehouse in-scan: cylinders come into the warehouse
  wudingdan: ['#3F9DFF', `
    <path ${LINE} d="M18 42 L48 22 L78 42 V76 H18 Z"/>
    <path ${LINE} d="M48 38 V64 M38 54 L48 64 L58 54"/>
    <path ${LINE} d="M32 76 h32"/>`],
  // pickup at the supply station: a full cylinder lifted
  peisongtiping: ['#FF9F43', `
    ${cylinder(40, 30)}
    <path ${LINE} d="M68 70 V34 M60 42 L68 34 L76 42"/>`],
  // pickup from the dangerous-goods vehicle: the truck with its hazard mark
  weiyunchetiping: ['#FF6B6B', `
    <path ${LINE} d="M14 30 H56 V66 H14 Z"/>
    <path ${LINE} d="M56 42 H70 L80 54 V66 H56"/>
    <circle ${LINE} cx="28" cy="68" r="6"/>
    <circle ${LINE} cx="68" cy="68" r="6"/>
    <path ${LINE} d="M35 38 L43 48 L35 58 L27 48 Z"/>`],
  // delivery to the household: a cylinder at the door of a house
  songda: ['#20C997', `
    <path ${LINE} d="M16 46 L48 20 L80 46"/>
    <path ${LINE} d="M24 40 V76 H72 V40"/>
    ${cylinder(48, 44, 20, 26)}`],
  // household safety check: a shield with a tick
  anjian: ['#12B886', `
    <path ${LINE} d="M48 16 L74 26 V46 C74 62 63 73 48 80 C33 73 22 62 22 46 V26 Z"/>
    <path ${LINE} d="M36 48 L45 57 L61 39"/>`],
  // return to the station: a cylinder going back
  huizhan: ['#845EF7', `
    ${cylinder(56, 30)}
    <path ${LINE} d="M34 30 C20 34 16 56 28 68 M28 68 L20 66 M28 68 L29 60"/>`],
  // trace: a magnifier over the steps of a cylinder's history
  suyuan: ['#4C6EF5', `
    <circle ${LINE} cx="42" cy="42" r="20"/>
    <path ${LINE} d="M57 57 L76 76"/>
    <path ${LINE} d="M33 48 L40 38 L46 44 L52 34"/>`],
  // customer registration: a person and a plus
  baimingdan: ['#15AABF', `
    <circle ${LINE} cx="40" cy="36" r="12"/>
    <path ${LINE} d="M18 76 C18 60 28 54 40 54 C52 54 62 60 62 76"/>
    <path ${LINE} d="M72 38 V58 M62 48 H82"/>`],
  // gas booking: a calendar with a flame
  yuyue: ['#F06595', `
    <rect ${LINE} x="18" y="24" width="60" height="52" rx="8"/>
    <path ${LINE} d="M18 38 H78 M34 18 V30 M62 18 V30"/>
    <path ${LINE} d="M48 46 C56 53 58 58 56 63 C54 68 42 68 40 63 C38 58 42 55 44 50 C46 54 48 55 48 46 Z"/>`],
}

// flat tiles: a gradient would double the files' size, and every picture is precached
function svg([colour, body]) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 96 96">
  <rect width="96" height="96" rx="24" fill="${colour}"/>${body}</svg>`
}

const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium || true', { shell: '/bin/sh' }).toString().trim()
const browser = await chromium.launch({ executablePath: executablePath || undefined })
const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 })
for (const [name, icon] of Object.entries(ICONS)) {
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg(icon)}</body></html>`)
  await page.locator('svg').screenshot({ path: OUT + name + '.png', omitBackground: true })
  console.log('drew ' + name + '.png')
}
await browser.close()
