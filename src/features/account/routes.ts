import { createElement } from "react";
import { lazyScreen, route, type AppRoute } from "../../core/navigation/route-table.ts";
import { avatarCropRoute } from "./profile/avatar-cropper.ts";

// Each its own chunk: a signed-out start downloads only the screen it shows.
const OnboardingScreen = lazyScreen(() =>
  import("./onboarding/onboarding-screen.tsx").then((m) => m.OnboardingScreen),
);
const WelcomeScreen = lazyScreen(() => import("./welcome/welcome-screen.tsx").then((m) => m.WelcomeScreen));
const SignInScreen = lazyScreen(() => import("./sign-in/sign-in-screen.tsx").then((m) => m.SignInScreen));
const RegisterScreen = lazyScreen(() =>
  import("./register/register-screen.tsx").then((m) => m.RegisterScreen),
);
const ForgotPasswordScreen = lazyScreen(() =>
  import("./sign-in/forgot-password-screen.tsx").then((m) => m.ForgotPasswordScreen),
);
const ProfileSetupScreen = lazyScreen(() =>
  import("./profile/profile-setup-screen.tsx").then((m) => m.ProfileSetupScreen),
);
// Apart from the sign-in screens: it brings the composer's pan-and-zoom.
const AvatarCropPage = lazyScreen(() =>
  import("./profile/avatar-crop-page.tsx").then((m) => m.AvatarCropPage),
);

/** Loads the screens a signed-out user steps between, so that each shows at once when reached. */
export const preloadAccountScreens = (): Promise<void> =>
  Promise.all(
    [OnboardingScreen, WelcomeScreen, SignInScreen, RegisterScreen, ForgotPasswordScreen].map((screen) =>
      screen.preload(),
    ),
  ).then(() => undefined);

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
