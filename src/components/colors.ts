// Named colours the cards accept; any other value is taken as a CSS colour as given.
export const namedColors: Readonly<Record<string, string>> = {
  theme: '#3F9DFF',
  grayless: '#B5B5B5',
  gray: '#999999',
  grayer: '#666666',
  black: '#333333',
  white: '#FFFFFF',
  red: '#FF4D4F',
  green: '#34C759',
  orange: '#FF9500',
}

export function colorOf(name: string): string {
  return namedColors[name] ?? name
}
