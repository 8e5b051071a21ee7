export type AccountSheet = "editProfile" | "recoveryEmail" | "changePassword" | "chooseUsername";

/** Opens one of the account sheets, loading their code the first time; completes when it closes. */
export async function openAccountSheet(sheet: AccountSheet): Promise<void> {
  const sheets = await import("./account-sheets.ts");
  switch (sheet) {
    case "editProfile":
      return sheets.showEditProfileSheet();
    case "recoveryEmail":
      return sheets.showRecoveryEmailSheet();
    case "changePassword":
      return sheets.showChangePasswordSheet();
    case "chooseUsername":
      return sheets.showChooseUsernameSheet();
  }
}
