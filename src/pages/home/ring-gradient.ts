/**
 * A ring's segments as a CSS conic gradient, clockwise from the top as the chart draws them:
 * each segment's share of the whole turn in its colour. The page paints it in the first frame,
 * before the chart library has drawn the canvas.
 */
export function ringGradient(sizes: readonly number[], colours: readonly string[]): string {
  const total = sizes.reduce((sum, size) => sum + Math.max(0, size), 0);
  if (total <= 0 || colours.length === 0) return 'none';
  let from = 0;
  const stops = sizes.map((size, index) => {
    const to = from + (Math.max(0, size) / total) * 360;
    const stop = `${colours[index % colours.length]} ${round(from)}deg ${round(to)}deg`;
    from = to;
    return stop;
  });
  return `conic-gradient(${stops.join(', ')})`;
}

function round(degrees: number): number {
  return Math.round(degrees * 1000) / 1000;
}
