/*
 * Checks the product of base and factor and its cap: 1.2 × 1.05 gives 1.26, but 1.2 × 1.3 = 1.56
 * is cut to 1.3.
 */
import { describe, expect, it } from "vitest";
import { AppTextScaler } from "./app-text-scaler.ts";

describe("AppTextScaler", () => {
  it.each([
    [1, 0.93, 0.93],
    [1.2, 1.05, 1.26],
    [1.2, 1.3, 1.3],
    [1, 1.3, 1.3],
  ])("base %d with the factor %d draws text at %d", (base, factor, drawn) => {
    const scaler = new AppTextScaler(base, factor);
    expect(scaler.textScaleFactor).toBeCloseTo(drawn, 10);
    expect(scaler.scale(16)).toBeCloseTo(16 * drawn, 10);
  });
});
