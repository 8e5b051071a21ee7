export { biometricAvailable, biometricAvailableProvider } from "./biometric-available.ts";
export { BiometricSignInNotifier, BiometricSignInOff, biometricSignInProvider } from "./biometric-sign-in.ts";
export { fingerprintReason } from "./fingerprint-texts.ts";
export { LocalBiometricService, biometricServiceProvider } from "./local-biometric-service.ts";
