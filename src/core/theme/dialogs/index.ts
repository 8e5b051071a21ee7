export { DialogHost } from "./dialog-host.tsx";
export { setDialogGate } from "./overlay-store.ts";
export { popCurrentRoute, registerRoutePop } from "./pop-current-route.ts";
export { showAppSheet } from "./show-app-sheet.tsx";
export { showConfirmDialog, type ConfirmDialogOptions } from "./show-confirm-dialog.tsx";
export { showInfoDialog, type InfoDialogOptions } from "./show-info-dialog.tsx";
export { showOptionSheet, type OptionSheetOptions, type SheetOption } from "./show-option-sheet.tsx";
export { showSnack, type SnackOptions } from "./show-snack.ts";
