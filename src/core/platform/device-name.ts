import { browserDeviceInfo, type DeviceInfo } from "./device-info.ts";

let currentDeviceName = "";

/** The device label sent with every sign-in; "" until `initDeviceName` has stored it. */
export function deviceName(): string {
  return currentDeviceName;
}

/**
 * The platform with its first character upper-cased, a blank, then the model ("Android SM-A515F").
 * The browser gives no maker, so the platform stands in its place. Never fails: "" instead.
 */
export async function readDeviceName(info: DeviceInfo = browserDeviceInfo): Promise<string> {
  try {
    const { platform, model } = await info.platformAndModel();
    if (platform === "" || model === "") return "";
    return `${platform.charAt(0).toUpperCase()}${platform.slice(1)} ${model}`;
  } catch {
    return "";
  }
}

export async function initDeviceName(info: DeviceInfo = browserDeviceInfo): Promise<string> {
  currentDeviceName = await readDeviceName(info);
  return currentDeviceName;
}
