import type { ComponentChildren } from "preact";
import "./setting-card.css";

/** A rounded card holding a column of setting rows. */
export function SettingCard({ children }: { readonly children: ComponentChildren }) {
  return <div class="setting-card">{children}</div>;
}
