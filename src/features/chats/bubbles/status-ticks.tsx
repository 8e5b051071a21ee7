import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import { Icon } from "../../../core/theme/icon.tsx";
import { MessageStatus } from "../messages/message-status.ts";

const ticks = new Map<
  MessageStatus,
  { readonly icon: string; readonly color: string; readonly label: string | null }
>([
  [MessageStatus.pending, { icon: "schedule", color: "var(--ravlo-text-muted)", label: "⏱" }],
  [MessageStatus.sent, { icon: "check", color: "var(--ravlo-text-muted)", label: "✓" }],
  [MessageStatus.delivered, { icon: "done_all", color: "var(--ravlo-text-muted)", label: "✓✓" }],
  [MessageStatus.read, { icon: "done_all", color: "var(--ravlo-primary)", label: "✓✓ lu" }],
  [MessageStatus.failed, { icon: "refresh", color: "var(--ravlo-danger)", label: null }],
]);

/** Where my message stands: a clock, one or two checks (blue once read), or the retry arrow. */
export function StatusTicks({ l10n, status }: { l10n: AppLocalizations; status: MessageStatus }) {
  const { icon, color, label } = ticks.get(status)!;
  return (
    <span role="img" aria-label={label ?? t(l10n, { en: "Retry", fr: "Réessayer", yo: "Tún gbìyànjú" })}>
      <Icon name={icon} size={16} color={color} />
    </span>
  );
}
