import type { ComponentChildren } from "preact";
import { ProgressSpinner } from "../../ui/progress/ProgressSpinner";
import { Icon } from "../../ui/icon/Icon";
import "./setting-list-tile.css";
import { chevronRightRounded } from "../../ui/icon/icons";

interface SettingRowProps {
  readonly icon: string;
  readonly title: string;
  readonly subtitle: ComponentChildren;
}

/** The icon square and the two lines every settings row starts with. */
export function SettingRowText({ icon, title, subtitle }: SettingRowProps) {
  return (
    <>
      <span class="setting-tile__icon">
        <Icon svg={icon} size={22} />
      </span>
      <span class="setting-tile__text">
        <span class="setting-tile__title">{title}</span>
        <span class="setting-tile__subtitle">{subtitle}</span>
      </span>
    </>
  );
}

/** A settings row that does something when tapped. */
export function SettingListTile({
  icon,
  title,
  subtitle,
  onTap,
  busy = false,
}: SettingRowProps & {
  readonly onTap: () => void;
  /** Its work is on its way: a spinner in place of the chevron, and no second tap. */
  readonly busy?: boolean;
}) {
  return (
    <button type="button" class="setting-tile" onClick={onTap} disabled={busy} aria-busy={busy}>
      <SettingRowText icon={icon} title={title} subtitle={subtitle} />
      {busy ? (
        <ProgressSpinner size={20} />
      ) : (
        <Icon svg={chevronRightRounded} size={22} class="setting-tile__chevron" />
      )}
    </button>
  );
}

/** A settings row with an on/off switch; the whole row toggles it. */
export function SettingSwitchTile({
  icon,
  title,
  subtitle,
  on,
  onChange,
}: SettingRowProps & { readonly on: boolean; readonly onChange: (on: boolean) => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      class="setting-tile"
      onClick={() => onChange(!on)}
    >
      <SettingRowText icon={icon} title={title} subtitle={subtitle} />
      <SwitchTrack on={on} />
    </button>
  );
}

function SwitchTrack({ on }: { readonly on: boolean }) {
  return (
    <span class={on ? "setting-switch setting-switch--on" : "setting-switch"} aria-hidden="true">
      <span class="setting-switch__thumb" />
    </span>
  );
}
