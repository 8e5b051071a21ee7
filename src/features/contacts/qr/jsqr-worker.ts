import jsQR from "jsqr";

interface Frame {
  readonly pixels: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

// A module worker's global scope; the app's type library is the window's.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Frame>) => void) | null;
  postMessage(text: string | null): void;
};

scope.onmessage = ({ data }) => {
  scope.postMessage(jsQR(data.pixels, data.width, data.height)?.data ?? null);
};
