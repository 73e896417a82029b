import { ProgressSpinner } from "../progress/ProgressSpinner";
import "./lazy-part.css";

/**
 * Stands in for a part whose code is on its way. It shows its spinner only after a moment (in
 * CSS), so a part that arrives at once never flashes one.
 */
export function PartLoading() {
  return (
    <div class="part-loading" role="status" aria-label="Loading">
      <ProgressSpinner size={28} />
    </div>
  );
}
