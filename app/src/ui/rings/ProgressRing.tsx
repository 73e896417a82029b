/*
 * Draws a ring as two SVG circles of the same radius: a full track, and over it a value circle
 * whose single dash is shifted to leave only the wanted share visible. A quarter turn backwards
 * moves the start from three o'clock to the top.
 */
import type { ComponentChildren } from "preact";
import "./progress-ring.css";

interface ProgressRingProps {
  /** 0 to 1; anything outside is held to that range. */
  readonly progress: number;
  readonly size: number;
  readonly stroke: number;
  readonly color: string;
  readonly trackColor: string;
  readonly children?: ComponentChildren;
}

/** A circular progress line with rounded ends, starting at the top, with content in its centre. */
export function ProgressRing({
  progress,
  size,
  stroke,
  color,
  trackColor,
  children,
}: ProgressRingProps) {
  // A stroke straddles its path, so half its width is taken off each side: size 100 and stroke 10
  // give radius 45, with the outer edge at 50.
  const radius = (size - stroke) / 2;
  // At radius 45 this is about 283; a share of 0.25 shifts the dash by 212 and leaves 71 drawn.
  const circumference = 2 * Math.PI * radius;
  // NaN would pass through `min` and `max`, so every non-finite value, infinity included, becomes
  // 0, which leaves the value circle out.
  const share = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  return (
    <div class="progress-ring" style={{ width: `${size}px`, height: `${size}px` }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          style={{ stroke: trackColor }}
          stroke-width={stroke}
        />
        {share > 0 && (
          <circle
            class="progress-ring__value"
            cx={size / 2}
            cy={size / 2}
            r={radius}
            fill="none"
            stroke={color}
            stroke-width={stroke}
            stroke-linecap="round"
            stroke-dasharray={`${circumference} ${circumference}`}
            stroke-dashoffset={circumference * (1 - share)}
            transform={`rotate(-90 ${size / 2} ${size / 2})`}
          />
        )}
      </svg>
      <div class="progress-ring__centre">{children}</div>
    </div>
  );
}
