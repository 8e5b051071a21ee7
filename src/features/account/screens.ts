export { ForgotPasswordScreen } from "./sign-in/forgot-password-screen.tsx";
export { OnboardingScreen } from "./onboarding/onboarding-screen.tsx";
export { ProfileSetupScreen } from "./profile/profile-setup-screen.tsx";
export { RegisterScreen } from "./register/register-screen.tsx";
export { SignInScreen } from "./sign-in/sign-in-screen.tsx";
export { WelcomeScreen } from "./welcome/welcome-screen.tsx";
