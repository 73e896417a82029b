// The Google mark: four pie slices of 1.5 radians each, a white centre and the blue bar.
const SLICES: ReadonlyArray<readonly [start: number, color: string]> = [
  [-0.75, "#4285F4"],
  [0.75, "#34A853"],
  [2.25, "#FBBC05"],
  [3.75, "#EA4335"],
];

/**
 * Draws a wedge: from the centre to the rim at `start`, along the arc, and back. Angles are in
 * radians and grow clockwise, since y points down in SVG. The large-arc flag is fixed at 0, so
 * `sweep` must stay below pi. With size 18, start -0.75 and sweep 1.5, the arc runs from 15.585
 * 2.865 to 15.585 15.135.
 */
function slicePath(start: number, sweep: number, size: number): string {
  const radius = size / 2;
  const point = (angle: number) =>
    `${(radius + radius * Math.cos(angle)).toFixed(3)} ${(radius + radius * Math.sin(angle)).toFixed(3)}`;
  return `M${radius} ${radius} L${point(start)} A${radius} ${radius} 0 0 1 ${point(start + sweep)} Z`;
}

export function GoogleLogoPainter({
  width,
  height,
}: {
  readonly width: number;
  readonly height: number;
}) {
  // Later shapes cover earlier ones, so the order matters: slices, white disc, bar.
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
      focusable="false"
    >
      {SLICES.map(([start, color]) => (
        <path key={color} d={slicePath(start, 1.5, width)} fill={color} />
      ))}
      <circle cx={width / 2} cy={height / 2} r={0.3 * width} fill="#FFFFFF" />
      <rect
        x={0.5 * width}
        y={0.42 * height}
        width={0.45 * width}
        height={0.16 * height}
        fill="#4285F4"
      />
    </svg>
  );
}

export function GoogleIcon() {
  return <GoogleLogoPainter width={18} height={18} />;
}
