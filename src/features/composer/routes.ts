import { createElement } from "react";
import type { Navigation } from "../../core/navigation/app-router.ts";
import { lazyScreen, route, type AppRoute } from "../../core/navigation/route-table.ts";
import type { StickerDesign } from "./stickers/sticker-design.ts";

// The makers are heavy and rarely opened: their code loads when a maker first opens.
const makers = () => import("./stickers/sticker-makers.ts");
const PhotoStickerMaker = lazyScreen(() => makers().then((m) => m.PhotoStickerMaker));
const ClothStickerMaker = lazyScreen(() => makers().then((m) => m.ClothStickerMaker));

const photoMakerRoute = "/stickers/photo";
const clothMakerRoute = "/stickers/ravlo";

/** The photo maker for the picked photo; it closes with the 512-pixel PNG, or nothing. */
export function openPhotoStickerMaker(
  navigation: Navigation,
  image: Blob,
): Promise<Uint8Array<ArrayBuffer> | undefined> {
  return navigation.push<Uint8Array<ArrayBuffer>>(photoMakerRoute, image);
}

/** The cloth maker; it closes with the design made, or nothing. */
export function openClothStickerMaker(navigation: Navigation): Promise<StickerDesign | undefined> {
  return navigation.push<StickerDesign>(clothMakerRoute);
}

export const composerRoutes: readonly AppRoute[] = [
  route(photoMakerRoute, ({ extra }) => createElement(PhotoStickerMaker, { image: extra as Blob }), true),
  route(clothMakerRoute, () => createElement(ClothStickerMaker)),
];
