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

/**
 * The one path of an icon drawn as a single outline: another such icon in the same view box is
 * the same drawing with another outline.
 */
function onlyPathOf(root: Element | null | undefined): SVGPathElement | null {
  if (!(root instanceof SVGSVGElement) || root.childElementCount !== 1) return null;
  const path = root.firstElementChild;
  return path instanceof SVGPathElement && path.attributes.length === 1 && path.hasAttribute("d")
    ? path
    : null;
}

function fillerOf(svg: string): Filler {
  let filler = fillers.get(svg);
  if (filler === undefined) {
    const template = document.createElement("template");
    // The markup comes from the bundled icon set, never from input.
    template.innerHTML = svg;
    const parsed = template.content;
    const drawn = parsed.firstElementChild;
    const outline = onlyPathOf(drawn)?.getAttribute("d") ?? null;
    const viewBox = drawn?.getAttribute("viewBox") ?? null;
    // Called when the element is drawn, and again only when it shows another icon.
    filler = (element) => {
      if (!element) return;
      // A one-path icon that turns into another in the same view box keeps its drawing and only
      // takes the new outline: a new drawing would cost the frame a rebuilt paint tree.
      if (outline !== null) {
        const current = element.firstElementChild;
        const path = onlyPathOf(current);
        if (path !== null && current?.getAttribute("viewBox") === viewBox) {
          path.setAttribute("d", outline);
          return;
        }
      }
      element.replaceChildren(parsed.cloneNode(true));
    };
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
