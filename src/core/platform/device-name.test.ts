import { describe, expect, it } from "vitest";
import type { DeviceInfo } from "./device-info.ts";
import { fakeDeviceInfo } from "./device-info.ts";
import { deviceName, initDeviceName, readDeviceName } from "./device-name.ts";

const failing: DeviceInfo = { platformAndModel: () => Promise.reject(new Error("no userAgentData")) };

describe("readDeviceName", () => {
  it.each([
    ["android", "SM-A515F", "Android SM-A515F"],
    ["Android", "Pixel 7", "Android Pixel 7"],
    ["android", "", ""],
    ["", "SM-A515F", ""],
  ])("platform %j and model %j give %j", async (platform, model, label) => {
    expect(await readDeviceName(fakeDeviceInfo(platform, model))).toBe(label);
  });

  it("gives an empty label when the browser cannot say", async () => {
    expect(await readDeviceName(failing)).toBe("");
  });

  it("keeps the label for sign-ins once read", async () => {
    await initDeviceName(fakeDeviceInfo("android", "TECNO KI5"));
    expect(deviceName()).toBe("Android TECNO KI5");
  });
});
