import { createElement } from "react";
import { lazyScreen, route, type AppRoute } from "../../core/navigation/route-table.ts";
import { avatarCropRoute } from "./profile/avatar-cropper.ts";

const screens = () => import("./screens.ts");
const OnboardingScreen = lazyScreen(() => screens().then((m) => m.OnboardingScreen));
const WelcomeScreen = lazyScreen(() => screens().then((m) => m.WelcomeScreen));
const SignInScreen = lazyScreen(() => screens().then((m) => m.SignInScreen));
const RegisterScreen = lazyScreen(() => screens().then((m) => m.RegisterScreen));
const ForgotPasswordScreen = lazyScreen(() => screens().then((m) => m.ForgotPasswordScreen));
const ProfileSetupScreen = lazyScreen(() => screens().then((m) => m.ProfileSetupScreen));
// Apart from the sign-in screens: it brings the composer's pan-and-zoom.
const AvatarCropPage = lazyScreen(() =>
  import("./profile/avatar-crop-page.tsx").then((m) => m.AvatarCropPage),
);

/** The pages of a signed-out user, and the profile a new account completes. */
export const accountRoutes: readonly AppRoute[] = [
  route("/onboarding", () => createElement(OnboardingScreen)),
  route("/welcome", () => createElement(WelcomeScreen)),
  route("/login", () => createElement(SignInScreen)),
  route("/register", () => createElement(RegisterScreen)),
  route("/login/forgot", () => createElement(ForgotPasswordScreen)),
  route("/profile", () => createElement(ProfileSetupScreen)),
  route(avatarCropRoute, ({ extra }) => createElement(AvatarCropPage, { bytes: extra as Blob }), true),
];
