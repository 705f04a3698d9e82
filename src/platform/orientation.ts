// Portrait lock where the browser allows it (installed app, full screen); the layout is portrait always.
export function lockPortrait(): void {
  try {
    const o = (typeof screen !== 'undefined' ? screen.orientation : undefined) as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined
    o?.lock?.('portrait-primary').catch(() => undefined)
  } catch {
    /* not allowed here */
  }
}
