import { createElement } from "react";
import { lazyScreen, route, type AppRoute } from "../../core/navigation/route-table.ts";

const screens = () => import("./screens.ts");
const OnboardingScreen = lazyScreen(() => screens().then((m) => m.OnboardingScreen));
const WelcomeScreen = lazyScreen(() => screens().then((m) => m.WelcomeScreen));
const SignInScreen = lazyScreen(() => screens().then((m) => m.SignInScreen));
const RegisterScreen = lazyScreen(() => screens().then((m) => m.RegisterScreen));
const ForgotPasswordScreen = lazyScreen(() => screens().then((m) => m.ForgotPasswordScreen));
const ProfileSetupScreen = lazyScreen(() => screens().then((m) => m.ProfileSetupScreen));

/** The pages of a signed-out user, and the profile a new account completes. */
export const accountRoutes: readonly AppRoute[] = [
  route("/onboarding", () => createElement(OnboardingScreen)),
  route("/welcome", () => createElement(WelcomeScreen)),
  route("/login", () => createElement(SignInScreen)),
  route("/register", () => createElement(RegisterScreen)),
  route("/login/forgot", () => createElement(ForgotPasswordScreen)),
  route("/profile", () => createElement(ProfileSetupScreen)),
];
