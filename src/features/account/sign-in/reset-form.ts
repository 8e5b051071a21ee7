import type { ForgotPasswordResult } from "../../../core/api/repositories/account-results.ts";

export interface ResetForm {
  readonly code: string;
  readonly newPassword: string;
  readonly codeRequest: ForgotPasswordResult | null;
}

/** The code has exactly the length the service gave (6 before it gave one), the password 8 characters. */
export function isResetFormComplete({ code, newPassword, codeRequest }: ResetForm): boolean {
  return code.length === (codeRequest?.codeLength ?? 6) && [...newPassword].length >= 8;
}
