/**
 * A small turning ring for work in progress, in the colour of the text around it. Styled here,
 * through the element's style object, so any screen can show one without a stylesheet of its own.
 */
export function ProgressSpinner({ size = 18 }: { readonly size?: number }) {
  return (
    <span
      class="progress-spinner"
      aria-hidden="true"
      style={{
        display: "inline-block",
        flex: "none",
        width: `${size}px`,
        height: `${size}px`,
        border: "2px solid currentColor",
        borderRightColor: "transparent",
        borderRadius: "50%",
        animation: "spin 0.8s linear infinite",
      }}
    />
  );
}
