import {
  createElement,
  lazy,
  useState,
  type ComponentType,
  type FunctionComponent,
  type ReactElement,
} from "react";
import { matchRoutes, parsePath, type RouteObject } from "react-router";
import type { ContactSummary } from "../../api/models/contact-summary.ts";
import { defaultNewGroupArgs, type NewGroupArgs } from "../../../features/groups/new-group-args.ts";
import type {
  MediaUpdateComposerProps,
  PhotoUpdateScreenProps,
  UpdateViewerArgs,
  VideoUpdateScreenProps,
} from "../../../features/updates/index.ts";

interface LazyScreen<P extends object> extends FunctionComponent<P> {
  /** Loads the screen's code now, so that its first page shows at once. */
  preload(): Promise<void>;
}

/**
 * Every screen is its own chunk, loaded when a page first shows it: what starts the app stays small
 * for slow networks, and a screen's own pieces come with it. A page shown before its screen's code
 * has come suspends, and React then holds the blank page a while before it shows the screen; a
 * screen loaded beforehand is drawn directly.
 */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = (): Promise<ComponentType<P>> => (loading ??= load().then((screen) => (loaded = screen)));
  const Suspending = lazy(async () => ({ default: await preload() }));
  function Screen(props: P) {
    // Chosen once per page: switching from one to the other would mount the screen afresh.
    const [Shown] = useState<ComponentType<P>>(() => loaded ?? Suspending);
    return createElement(Shown, props);
  }
  return Object.assign(Screen, { preload: () => preload().then(() => undefined) });
}

const session = () => import("../../session/screens/index.ts");
const OnboardingScreen = lazyScreen(() => session().then((m) => m.OnboardingScreen));
const WelcomeScreen = lazyScreen(() => session().then((m) => m.WelcomeScreen));
const SignInScreen = lazyScreen(() => session().then((m) => m.SignInScreen));
const RegisterScreen = lazyScreen(() => session().then((m) => m.RegisterScreen));
const ForgotPasswordScreen = lazyScreen(() => session().then((m) => m.ForgotPasswordScreen));
const ProfileSetupScreen = lazyScreen(() => session().then((m) => m.ProfileSetupScreen));
const chats = () => import("../../../features/chats/screens.ts");
const HomeScreen = lazyScreen(() => chats().then((m) => m.HomeScreen));
const SearchScreen = lazyScreen(() => chats().then((m) => m.SearchScreen));
const ChatScreen = lazyScreen(() => chats().then((m) => m.ChatScreen));

/** The screen most opened right after start, loaded ahead: see `main`. */
export const preloadChatScreen = (): Promise<void> => ChatScreen.preload();
const contacts = () => import("../../../features/contacts/screens.ts");
const ContactsScreen = lazyScreen(() => contacts().then((m) => m.ContactsScreen));
const NewContactScreen = lazyScreen(() => contacts().then((m) => m.NewContactScreen));
const ContactInfoScreen = lazyScreen(() => contacts().then((m) => m.ContactInfoScreen));
const QrCodeScreen = lazyScreen(() => contacts().then((m) => m.QrCodeScreen));
const groups = () => import("../../../features/groups/index.ts");
const GroupInfoScreen = lazyScreen(() => groups().then((m) => m.GroupInfoScreen));
const NewGroupScreen = lazyScreen(() => groups().then((m) => m.NewGroupScreen));
const JoinForumScreen = lazyScreen(() => groups().then((m) => m.JoinForumScreen));
const updates = () => import("../../../features/updates/index.ts");
const TextUpdateComposer = lazyScreen(() => updates().then((m) => m.TextUpdateComposer));
const PhotoUpdateScreen = lazyScreen(() => updates().then((m) => m.PhotoUpdateScreen));
const VideoUpdateScreen = lazyScreen(() => updates().then((m) => m.VideoUpdateScreen));
const MediaUpdateComposer = lazyScreen(() => updates().then((m) => m.MediaUpdateComposer));
const UpdatesPrivacyScreen = lazyScreen(() => updates().then((m) => m.UpdatesPrivacyScreen));
const UpdateViewerScreen = lazyScreen(() => updates().then((m) => m.UpdateViewerScreen));
const CallScreen = lazyScreen(() => import("../../../features/calls/screens.ts").then((m) => m.CallScreen));
const settings = () => import("../../../features/settings/screens.ts");
const LinkedDevicesScreen = lazyScreen(() => settings().then((m) => m.LinkedDevicesScreen));
const ChatBackupScreen = lazyScreen(() => settings().then((m) => m.ChatBackupScreen));
const LegalScreen = lazyScreen(() => settings().then((m) => m.LegalScreen));

export const LegalDoc = { terms: "terms", privacy: "privacy" } as const;
export type LegalDoc = (typeof LegalDoc)[keyof typeof LegalDoc];

const legalDocs = new Map<string, LegalDoc>(Object.values(LegalDoc).map((doc) => [doc, doc]));

/** The path segment is encoded, so that an id can never reach another route or carry a query. */
export function chatRoute(conversationId: string): string {
  return `/chat/${encodeURIComponent(conversationId)}`;
}

export function legalRoute(doc: LegalDoc): string {
  return `/legal/${doc}`;
}

/** What a screen is built from: the path parameters, the query and the argument object of its page. */
export interface RouteArgs {
  readonly params: Readonly<Record<string, string | undefined>>;
  readonly query: URLSearchParams;
  /** The argument object given to push or go; undefined when the page has none. */
  readonly extra: unknown;
}

export interface AppRoute {
  readonly path: string;
  /** Reached without an argument object, the route sends the user to "/chats". */
  readonly requiresExtra: boolean;
  /** Throws when the location cannot make its screen; the router then shows its error page. */
  build(args: RouteArgs): ReactElement;
}

function route(path: string, build: (args: RouteArgs) => ReactElement, requiresExtra = false): AppRoute {
  return { path, requiresExtra, build };
}

function param(args: RouteArgs, name: string): string {
  const value = args.params[name];
  if (value === undefined) throw new Error(`The route has no parameter "${name}"`);
  return value;
}

function legalDocNamed(name: string): LegalDoc {
  const doc = legalDocs.get(name);
  if (doc === undefined) throw new Error(`No legal document is named "${name}"`);
  return doc;
}

// The builds refer to the screens only when called, so a screen module may import this one for its paths.
// The argument objects are the callers' to get right: a wrong type is a programming error, not user input.
export const routes: readonly AppRoute[] = [
  route("/onboarding", () => createElement(OnboardingScreen)),
  route("/welcome", () => createElement(WelcomeScreen)),
  route("/login", () => createElement(SignInScreen)),
  route("/register", () => createElement(RegisterScreen)),
  route("/login/forgot", () => createElement(ForgotPasswordScreen)),
  route("/profile", () => createElement(ProfileSetupScreen)),
  route("/chats", () => createElement(HomeScreen)),
  route("/contacts", () => createElement(ContactsScreen)),
  route("/contacts/new", () => createElement(NewContactScreen)),
  route(
    "/contacts/info",
    ({ extra }) => createElement(ContactInfoScreen, { contact: extra as ContactSummary }),
    true,
  ),
  route("/qr", ({ query }) => createElement(QrCodeScreen, { scanMode: query.get("scan") === "1" })),
  route("/updates/text", () => createElement(TextUpdateComposer)),
  route("/search", () => createElement(SearchScreen)),
  route("/call", () => createElement(CallScreen)),
  route("/chat/:id", (args) => createElement(ChatScreen, { conversationId: param(args, "id") })),
  route("/chat/:id/info", (args) => createElement(GroupInfoScreen, { conversationId: param(args, "id") })),
  route("/groups/new", ({ extra }) =>
    createElement(NewGroupScreen, { args: (extra as NewGroupArgs | undefined) ?? defaultNewGroupArgs }),
  ),
  route("/forums", () => createElement(JoinForumScreen)),
  route("/settings/devices", () => createElement(LinkedDevicesScreen)),
  route("/settings/backup", () => createElement(ChatBackupScreen)),
  route(
    "/updates/photo",
    ({ extra }) => createElement(PhotoUpdateScreen, { image: extra as PhotoUpdateScreenProps["image"] }),
    true,
  ),
  route(
    "/updates/video",
    ({ extra }) => createElement(VideoUpdateScreen, { video: extra as VideoUpdateScreenProps["video"] }),
    true,
  ),
  route(
    "/updates/media",
    ({ extra }) =>
      createElement(MediaUpdateComposer, { drafts: extra as MediaUpdateComposerProps["drafts"] }),
    true,
  ),
  route("/updates/privacy", () => createElement(UpdatesPrivacyScreen)),
  route(
    "/updates/view",
    ({ extra }) => createElement(UpdateViewerScreen, { args: extra as UpdateViewerArgs }),
    true,
  ),
  route("/legal/:doc", (args) => createElement(LegalScreen, { doc: legalDocNamed(param(args, "doc")) })),
];

const routeObjects: RouteObject[] = routes.map(({ path }) => ({ path }));

export interface LocationMatch {
  readonly route: AppRoute;
  readonly params: Readonly<Record<string, string | undefined>>;
}

/** The route that React Router's matching picks for a location ("/qr?scan=1" and the like), if any. */
export function matchLocation(location: string): LocationMatch | null {
  const [match] = matchRoutes(routeObjects, location) ?? [];
  if (match === undefined) return null;
  const found = routes[routeObjects.indexOf(match.route)];
  return found === undefined ? null : { route: found, params: match.params };
}

export function pathnameOf(location: string): string {
  return parsePath(location).pathname ?? "/";
}

export function queryOf(location: string): URLSearchParams {
  return new URLSearchParams(parsePath(location).search ?? "");
}
