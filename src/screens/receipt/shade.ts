/** A #RRGGBB colour mixed with black: 0 leaves it as it is, 1 gives black. */
export function shade(colour: string, amount: number): string {
  const match = /^#([0-9a-f]{6})$/i.exec(colour);
  if (!match) return colour;
  const value = parseInt(match[1]!, 16);
  const channels = [value >> 16, (value >> 8) & 0xff, value & 0xff];
  const mixed = channels.map((channel) =>
    Math.round(channel * (1 - Math.min(Math.max(amount, 0), 1)))
      .toString(16)
      .padStart(2, '0'),
  );
  return `#${mixed.join('').toUpperCase()}`;
}
