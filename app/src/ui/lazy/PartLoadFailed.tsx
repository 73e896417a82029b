import "./lazy-part.css";

/** Stands in for a part whose code could not be fetched, with a way to fetch it again. */
export function PartLoadFailed({
  what,
  onRetry,
  onClose,
}: {
  /** "screen", "tab": the part the person was going to see. */
  readonly what: string;
  readonly onRetry: () => void;
  /** Offered where the person may rather leave it (a dialog or sheet); none otherwise. */
  readonly onClose?: (() => void) | undefined;
}) {
  return (
    <div class="part-load-failed" role="alert">
      <p>This {what} could not be loaded. Check the connection and try again.</p>
      <button type="button" class="part-load-failed__retry" onClick={onRetry}>
        Try again
      </button>
      {onClose && (
        <button type="button" class="part-load-failed__close" onClick={onClose}>
          Close
        </button>
      )}
    </div>
  );
}
