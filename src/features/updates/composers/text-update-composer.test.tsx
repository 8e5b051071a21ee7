/*
 * Drives the text update composer through its accessible names and checks both what is on screen
 * and what reaches the upload queue. `type` replaces the whole text and `press` clicks a named
 * button, so these tests depend on the English labels. `renderComposer` hands back the queued
 * items, the recorded navigation moves and the rendered view. A "pop" is recorded there while the
 * composer stays mounted, which lets one test press Send twice.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { TextUpdateComposer } from "./text-update-composer.tsx";
import { renderComposer } from "./testing/render-composer.tsx";

const field = () => screen.getByRole<HTMLTextAreaElement>("textbox", { name: "Type an update" });
const send = () => screen.getByRole<HTMLButtonElement>("button", { name: "Send" });
/**
 * Finds the button again before each click, by its whole name: "Colour" gives the tool and not the
 * swatch "Colour 1". A button that changes its name when pressed, as Emoji does, can't be pressed
 * twice in one call.
 */
const press = (name: string, times = 1) => {
  for (let i = 0; i < times; i += 1) fireEvent.click(screen.getByRole("button", { name }));
};
const type = (value: string) => fireEvent.change(field(), { target: { value } });

describe("TextUpdateComposer", () => {
  it("keeps the first 700 code points of a longer paste, with the caret at the end", () => {
    renderComposer(<TextUpdateComposer />);
    type("😀".repeat(750));
    // `Array.from` splits by code point, whereas `length` would count 1400 UTF-16 units here.
    expect(Array.from(field().value)).toHaveLength(700);
    // 700 code points of two UTF-16 units each.
    expect([field().selectionStart, field().selectionEnd]).toEqual([1400, 1400]);
    expect(screen.getByText("0")).toBeTruthy();
  });

  // The count appears once fewer than 100 code points are left: 700 - 601 = 99 is shown, 700 - 600
  // = 100 is not.
  it.each([
    [601, "99"],
    [650, "50"],
    [600, null],
  ])("with %i code points shows %s left", (count, shown) => {
    renderComposer(<TextUpdateComposer />);
    type("a".repeat(count));
    const remaining = screen.queryByText(/^\d+$/);
    expect(remaining?.textContent ?? null).toBe(shown);
  });

  it("counts an emoji of several code points as several towards the limit", () => {
    renderComposer(<TextUpdateComposer />);
    type("👨‍👩‍👧".repeat(121));
    // 121 families of five code points each: 605.
    expect(screen.getByText("95")).toBeTruthy();
  });

  it("keeps Send disabled for spaces and line breaks only, and posts a text with its spaces", () => {
    const { queued, navigation } = renderComposer(<TextUpdateComposer />);
    expect(send().disabled).toBe(true);
    type("  \n\t ");
    expect(send().disabled).toBe(true);
    type("  hi  ");
    fireEvent.click(send());
    expect(queued().map((item) => item.text)).toEqual([
      { text: "  hi  ", backgroundColor: "#016FFE", fontStyle: 0, align: "center", textSize: 0 },
    ]);
    expect(navigation.moves).toEqual(["pop"]);
  });

  it.each([
    ["Colour", 12],
    ["Font", 5],
    ["Size", 4],
  ])("comes back to the first choice after %s is tapped %i times", (tool, times) => {
    const { queued } = renderComposer(<TextUpdateComposer />);
    // Stops one tap short of a full round, for example at the twelfth colour after 11 taps, so
    // that the single tap after the first Send has to wrap to index 0.
    press(tool, times - 1);
    type("x");
    fireEvent.click(send());
    press(tool);
    expect(screen.getByRole("button", { name: "Size" }).textContent).toContain("Auto");
    expect(screen.getByRole("button", { name: "Colour 1" }).getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(send());
    const [before, after] = queued().map((item) => item.text);
    // Without this, a tool that changed nothing would pass too, since both posts would hold the
    // defaults.
    expect(before).not.toEqual(after);
    expect(after).toEqual({
      text: "x",
      backgroundColor: "#016FFE",
      fontStyle: 0,
      align: "center",
      textSize: 0,
    });
  });

  it("cycles the alignment through left, right and centre", () => {
    renderComposer(<TextUpdateComposer />);
    const aligns: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      press("Alignment");
      aligns.push(field().style.textAlign);
    }
    expect(aligns).toEqual(["left", "right", "center"]);
  });

  it("posts the chosen colour, font, size and alignment", () => {
    const { queued } = renderComposer(<TextUpdateComposer />);
    // Swatch names count from 1, so "Colour 10" is index 9, `#F4B400`. Two alignment taps go from
    // centre through left to right.
    fireEvent.click(screen.getByRole("button", { name: "Colour 10" }));
    press("Font", 2);
    press("Size");
    press("Alignment", 2);
    type("Bonjour");
    fireEvent.click(send());
    expect(queued()[0]?.text).toEqual({
      text: "Bonjour",
      backgroundColor: "#F4B400",
      fontStyle: 2,
      align: "right",
      textSize: 1,
    });
  });

  // The dark text is `#0A1A33`. The automatic size steps down between 39 and 40 characters, from
  // 34 to 26 pixels, written in rem of 16 pixels.
  it("writes dark text on a light colour, sized by the text when automatic", () => {
    renderComposer(<TextUpdateComposer />);
    fireEvent.click(screen.getByRole("button", { name: "Colour 10" }));
    expect(field().style.color).toBe("rgb(10, 26, 51)");
    type("a".repeat(39));
    expect(field().style.fontSize).toBe(`${34 / 16}rem`);
    type("a".repeat(40));
    expect(field().style.fontSize).toBe(`${26 / 16}rem`);
  });

  it("opens the emoji panel from the toolbar and closes it when the field takes the focus", () => {
    renderComposer(<TextUpdateComposer />);
    press("Emoji");
    expect(screen.getByRole("button", { name: "Keyboard" })).toBeTruthy();
    // Focusing the field sets state through `onFocus`, so `act` lets React render before the next
    // look-up.
    act(() => field().focus());
    expect(screen.getByRole("button", { name: "Emoji" })).toBeTruthy();
    press("Emoji");
    press("Keyboard");
    expect(document.activeElement).toBe(field());
  });

  it("colours the browser's bars while shown and gives their colour back when it closes", () => {
    // The tag must be in the head before the composer renders, because `useThemeColor` does
    // nothing when it finds none.
    const meta = document.createElement("meta");
    meta.name = "theme-color";
    meta.content = "#FFFFFF";
    document.head.append(meta);
    const { view } = renderComposer(<TextUpdateComposer />);
    expect(meta.content).toBe("#016FFE");
    fireEvent.click(screen.getByRole("button", { name: "Colour 4" }));
    expect(meta.content).toBe("#02BE4B");
    // The change to Colour 4 first put white back and then read it again as the earlier colour, so
    // unmounting still ends at `#FFFFFF`.
    view.unmount();
    expect(meta.content).toBe("#FFFFFF");
    meta.remove();
  });

  it("closes without posting", () => {
    const { queued, navigation } = renderComposer(<TextUpdateComposer />);
    type("draft");
    press("Close");
    expect([queued(), navigation.moves]).toEqual([[], ["pop"]]);
  });
});
