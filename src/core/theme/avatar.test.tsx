import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Avatar, onlineDotSize } from "./avatar.tsx";
import { AvatarPlaceholder } from "./avatar-placeholder.tsx";

function figures(container: HTMLElement): string | undefined {
  return container.querySelector<HTMLElement>("[data-figures]")?.dataset["figures"];
}

function pictures(container: HTMLElement): { src: string; shown: boolean }[] {
  return [...container.querySelectorAll("img")].map((img) => ({
    src: img.getAttribute("src") ?? "",
    shown: img.dataset["loaded"] === "true",
  }));
}

describe("AvatarPlaceholder", () => {
  it.each([
    { group: false, drawn: "1" },
    { group: true, drawn: "2" },
  ])("draws one figure, or two for a group (group: $group)", ({ group, drawn }) => {
    const { container } = render(<AvatarPlaceholder size={48} group={group} label="Ada" />);
    expect(figures(container)).toBe(drawn);
    expect(screen.getByRole("img", { name: "Ada" })).toBeDefined();
  });

  it("is left out of the accessibility tree without a label", () => {
    const { container } = render(<AvatarPlaceholder size={48} />);
    expect(container.querySelector("[data-figures]")!.getAttribute("aria-hidden")).toBe("true");
  });
});

describe("Avatar", () => {
  it("shows the placeholder when it has no picture", () => {
    const { container } = render(<Avatar size={40} group label="Family" />);
    expect(pictures(container)).toEqual([]);
    expect(figures(container)).toBe("2");
    expect(screen.getByRole("img", { name: "Family" })).toBeDefined();
    // Alone, without the positioned box that holds a picture or a dot.
    expect(container.firstElementChild!.hasAttribute("data-figures")).toBe(true);
  });

  it("keeps the placeholder until the picture has loaded, then shows only the picture", () => {
    const { container } = render(<Avatar src="/a.jpg" size={40} label="Ada" />);
    expect(pictures(container)).toEqual([{ src: "/a.jpg", shown: false }]);
    expect(container.querySelector("[data-figures]")).not.toBeNull();

    fireEvent.load(container.querySelector("img")!);

    expect(pictures(container)).toEqual([{ src: "/a.jpg", shown: true }]);
    expect(container.querySelector("[data-figures]")).toBeNull();
  });

  it("leaves the placeholder, never a broken picture, when loading fails", () => {
    const { container } = render(<Avatar src="/gone.jpg" size={40} group />);
    fireEvent.error(container.querySelector("img")!);
    expect(pictures(container)).toEqual([]);
    expect(figures(container)).toBe("2");
  });

  it("keeps the previous picture on screen until the new one is ready", () => {
    const { container, rerender } = render(<Avatar src="/old.jpg" size={40} />);
    const old = container.querySelector("img")!;
    fireEvent.load(old);

    rerender(<Avatar src="/new.jpg" size={40} />);
    expect(pictures(container)).toEqual([
      { src: "/old.jpg", shown: true },
      { src: "/new.jpg", shown: false },
    ]);
    expect(container.querySelector("img")).toBe(old); // the same element: no reload, no flash
    expect(container.querySelector("[data-figures]")).toBeNull();

    fireEvent.load(container.querySelectorAll("img")[1]!);
    expect(pictures(container)).toEqual([{ src: "/new.jpg", shown: true }]);
  });

  it.each([
    { size: 20, dot: 10 },
    { size: 50, dot: 13 },
    { size: 100, dot: 18 },
  ])("draws an online dot of $dot for a size of $size", ({ size, dot }) => {
    expect(onlineDotSize(size)).toBe(dot);
    const { container } = render(<Avatar size={size} online />);
    const drawn = container.querySelector<HTMLElement>("span > span:not([data-figures])")!;
    expect(drawn.style.width).toBe(`${dot}px`);
    expect(drawn.style.borderWidth).toBe(`${dot * 0.18}px`);
  });
});
