import { Icon } from "../icon/Icon";
import "./screen-bar.css";

interface ScreenBarProps {
  readonly title: string;
  /** The back arrow's icon; it mirrors itself in right-to-left layouts. */
  readonly backIcon: string;
  readonly onBack: () => void;
  /** Extra class for the screen's own colours. */
  readonly class?: string;
}

/** A pushed screen's top bar: the back arrow and the screen's title. */
export function ScreenBar({ title, backIcon, onBack, class: extra }: ScreenBarProps) {
  return (
    <header class={extra ? `screen-bar ${extra}` : "screen-bar"}>
      <button
        type="button"
        class="screen-bar__button screen-bar__back"
        aria-label="Back"
        onClick={onBack}
      >
        <Icon svg={backIcon} size={24} />
      </button>
      <h1 class="screen-bar__title">{title}</h1>
    </header>
  );
}
