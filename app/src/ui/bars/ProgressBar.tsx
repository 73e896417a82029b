import "./progress-bar.css";

interface ProgressBarProps {
  /** 0 to 1; anything outside is held to that range. */
  readonly progress: number;
  readonly color: string;
  readonly trackColor: string;
  readonly height?: number;
}

/** A thin bar with rounded ends, filled from the start edge. */
export function ProgressBar({ progress, color, trackColor, height = 6 }: ProgressBarProps) {
  const share = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  return (
    <div
      class="progress-bar"
      style={{ background: trackColor, height: `${height}px` }}
      aria-hidden="true"
    >
      <div class="progress-bar__value" style={{ background: color, width: `${share * 100}%` }} />
    </div>
  );
}
