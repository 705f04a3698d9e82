// Date-times as the platform writes them: "yyyy-MM-dd hh:mm:ss" in local time, and dates "yyyy-MM-dd".

export function nowText(date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
}

export function dateText(date = new Date()): string {
  return nowText(date).slice(0, 10)
}
