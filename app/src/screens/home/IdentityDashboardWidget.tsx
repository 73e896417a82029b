import { Icon } from "../../ui/icon/Icon";
import { ProgressBar } from "../../ui/bars/ProgressBar";
import { AppColors } from "../../ui/theme/app-theme";
import { isDarkTheme } from "../../state/preferences/theme-mode";
import type { HabitList } from "../../state/habits/habit-store";
import { actionsCompletedText, identityGroups, identityLook } from "../../domain/identity-groups";
import "./identity-dashboard-widget.css";
import { fingerprintRounded } from "../../ui/icon/icons";
import { identityIconSvg } from "../../ui/icon/icon-lookups";

/** "Identity Streaks": per identity typed on a habit, how many of its habits are done. */
export function IdentityDashboardWidget({ habits }: { readonly habits: HabitList }) {
  const groups = identityGroups(habits.value);
  // Without identities the card, and the space under it, are not there at all.
  if (groups.length === 0) return null;
  const track = isDarkTheme() ? "rgba(255, 255, 255, 0.1)" : "#E2E8F0";
  return (
    <div class="identity-slot">
      <section class="identity-card" aria-label="Identity Streaks">
        <h2 class="identity-card__title">
          <Icon svg={fingerprintRounded} size={22} color={AppColors.sage} />
          <span lang="en">Identity Streaks</span>
        </h2>
        <ul class="identity-card__entries">
          {groups.map((group) => {
            const look = identityLook(group.identity);
            return (
              <li key={group.identity} class="identity-entry" data-identity={group.identity}>
                <div class="identity-entry__row">
                  <Icon svg={identityIconSvg(look.icon)} size={20} color={look.color} />
                  {/* The sentence is English with the identity as typed; isolated for RTL. */}
                  <bdi class="identity-entry__name">I am a/an {group.identity}</bdi>
                  <bdi class="identity-entry__count" style={{ color: look.color }}>
                    {actionsCompletedText(group.completed)}
                  </bdi>
                </div>
                <ProgressBar progress={group.fill} color={look.color} trackColor={track} />
              </li>
            );
          })}
        </ul>
      </section>
    </div>
  );
}
