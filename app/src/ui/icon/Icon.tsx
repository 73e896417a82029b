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

type Filler = (element: HTMLElement | null) => void;

/** One filler per icon source: the markup is parsed once, and each icon drawn gets a copy. */
const fillers = new Map<string, Filler>();

function fillerOf(svg: string): Filler {
  let filler = fillers.get(svg);
  if (filler === undefined) {
    const template = document.createElement("template");
    // The markup comes from the bundled icon set, never from input.
    template.innerHTML = svg;
    const parsed = template.content;
    // Called when the element is drawn, and again only when it shows another icon.
    filler = (element) => element?.replaceChildren(parsed.cloneNode(true));
    fillers.set(svg, filler);
  }
  return filler;
}

export function Icon({ svg, size = 24, color, label, class: extra }: IconProps) {
  return (
    <span
      ref={fillerOf(svg)}
      class={extra ? `icon ${extra}` : "icon"}
      style={{ width: `${size}px`, height: `${size}px`, color }}
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : "true"}
    />
  );
}
