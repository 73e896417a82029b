import "./icon.css";

interface IconProps {
  /** SVG source of a Material Symbol, imported with `?raw` so only used icons are bundled. */
  readonly svg: string;
  readonly size?: number;
  readonly color?: string;
  /** A label makes the icon an image for screen readers; without one it is decoration. */
  readonly label?: string;
  readonly class?: string;
}

export function Icon({ svg, size = 24, color, label, class: extra }: IconProps) {
  return (
    <span
      class={extra ? `icon ${extra}` : "icon"}
      style={{ width: `${size}px`, height: `${size}px`, color }}
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : "true"}
      // The markup comes from the bundled icon set, never from input.
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
