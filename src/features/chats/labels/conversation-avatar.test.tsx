import { describe, expect, it } from "vitest";
import { renderInLanguage } from "../../../core/theme/test-render.tsx";
import { contact, conversation } from "../testing/chat-fixtures.ts";
import { assistantAvatarSrc, ConversationAvatar } from "./conversation-avatar.tsx";

const official = { ...contact("ravlo", "Ravlo"), badge: "official", avatarUrl: "https://s3.bj/ravlo.png" };

function pictures(root: HTMLElement): (string | null)[] {
  return [...root.querySelectorAll("img")].map((img) => img.getAttribute("src"));
}

describe("ConversationAvatar", () => {
  it("shows the assistant's own picture for the official account without a thumbnail", () => {
    const { container } = renderInLanguage(
      <ConversationAvatar conversation={conversation({ peer: official })} size={48} online />,
    );
    expect(pictures(container)).toEqual([assistantAvatarSrc]);
    expect(assistantAvatarSrc.endsWith("assets/branding/ravlo_avatar.png")).toBe(true);
  });

  it("shows the official account's thumbnail in an ordinary avatar", () => {
    const peer = { ...official, avatarThumbUrl: "https://s3.bj/thumb.png" };
    const { container } = renderInLanguage(
      <ConversationAvatar conversation={conversation({ peer })} size={48} online={false} />,
    );
    expect(pictures(container)).toEqual(["https://s3.bj/thumb.png"]);
  });

  it("shows a group without a photo as the group placeholder", () => {
    const group = conversation({ type: "group", peer: null, title: "Team" });
    const { container } = renderInLanguage(
      <ConversationAvatar conversation={group} size={48} online={false} />,
    );
    expect(pictures(container)).toEqual([]);
    expect(container.querySelector<HTMLElement>("[data-figures]")?.dataset["figures"]).toBe("2");
  });
});
