import type { StatusGroup } from "../../../core/api/models/status-group.ts";

/** What the update viewer opens with. */
export interface UpdateViewerArgs {
  readonly groups: readonly StatusGroup[];
  /** The group shown first. */
  readonly startIndex: number;
  /** The groups are the user's own updates. */
  readonly own: boolean;
}
