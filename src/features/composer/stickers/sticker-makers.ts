// The makers' own chunk, loaded when a maker first opens.
export { ClothStickerMaker } from "./cloth-sticker-maker.tsx";
export { PhotoStickerMaker } from "./photo-sticker-maker.tsx";
