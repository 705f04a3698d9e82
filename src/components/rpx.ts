// Sizes are given in screen units where 750 units span the screen width.
export function rpx(n: number | string): string {
  return `calc(${Number(n)} * 100vw / 750)`
}
