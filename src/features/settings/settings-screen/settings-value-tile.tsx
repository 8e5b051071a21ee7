import { SettingsTile } from "../../../core/theme/settings-tile.tsx";

export interface SettingsValueTileProps {
  readonly icon: string;
  readonly title: string;
  /** The setting's current value, shown under the title. */
  readonly value: string;
  readonly onTap: () => void;
}

/** A settings row that shows its current value and opens what changes it. */
export function SettingsValueTile({ icon, title, value, onTap }: SettingsValueTileProps) {
  return <SettingsTile icon={icon} title={title} subtitle={value} onTap={onTap} />;
}
