import { asJsonMap, readList, stringItem, type JsonMap } from "./json-readers.ts";

/** Who sees my updates. */
export const StatusAudience = {
  contacts: "contacts",
  contactsExcept: "contactsExcept",
  onlyShareWith: "onlyShareWith",
} as const;
export type StatusAudience = (typeof StatusAudience)[keyof typeof StatusAudience];

const wireNames = new Map<StatusAudience, string>([
  [StatusAudience.contacts, "contacts"],
  [StatusAudience.contactsExcept, "contacts_except"],
  [StatusAudience.onlyShareWith, "only_share_with"],
]);

export interface StatusPrivacy {
  readonly mode: StatusAudience;
  /** The contacts left out under contactsExcept. */
  readonly excluded: readonly string[];
  /** The only contacts who see them under onlyShareWith. */
  readonly included: readonly string[];
}

/** Any mode but the three wire names, a value that is not a text included, gives contacts. */
function readMode(map: JsonMap): StatusAudience {
  const value = Object.hasOwn(map, "mode") ? map["mode"] : undefined;
  for (const [mode, wire] of wireNames) if (wire === value) return mode;
  return StatusAudience.contacts;
}

function fromJson(json: unknown): StatusPrivacy {
  const map = asJsonMap(json, "updates privacy");
  return {
    mode: readMode(map),
    excluded: readList(map, "excluded", stringItem),
    included: readList(map, "included", stringItem),
  };
}

function toJson(privacy: StatusPrivacy): JsonMap {
  return {
    mode: wireNames.get(privacy.mode),
    excluded: [...privacy.excluded],
    included: [...privacy.included],
  };
}

/** Replaces only what is given. */
function copyWith(privacy: StatusPrivacy, change: Partial<StatusPrivacy>): StatusPrivacy {
  return {
    mode: change.mode ?? privacy.mode,
    excluded: change.excluded ?? privacy.excluded,
    included: change.included ?? privacy.included,
  };
}

export const StatusPrivacy = { fromJson, toJson, copyWith };
