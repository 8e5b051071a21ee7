/*
 * Renders the router's view and checks what the document holds as the page stack changes: which
 * screens are mounted, which are hidden, and what each route hands to its screen. show mounts the
 * view over a fresh container and returns its router; the tests then push, pop or go inside act,
 * so that React has drawn the change before they look. The real screens are replaced by small
 * mocks that print what they were given. Screens load on demand, so most lookups wait with a find
 * query, and the test of the preloaded screen has to run first.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ProviderContainer } from "../../core/state/index.ts";
import { ProviderScope } from "../../core/state/react.tsx";
import type { AppRouter } from "../../core/navigation/app-router.ts";
import { routerProvider } from "../../core/navigation/router-provider.ts";
import { RouterView } from "./router-view.tsx";
import { preloadChatScreen } from "../../features/chats/routes.ts";
import { routerApp, type RouterAppOptions } from "./testing/router-app.ts";

// A chat screen with a draft field and what its page tells it, to see what survives a push.
vi.mock("../../features/chats/chat-screen/chat-screen.tsx", async () => {
  // Imported inside the factory because vi.mock is lifted above the file's own imports. These are
  // the real hooks, so the mock reads the same page context that the view provides.
  const { useRouteArgs, usePageKey, usePageVisible } = await import("../../core/navigation/page-context.ts");
  return {
    ChatScreen: ({ conversationId }: { conversationId: string }) => {
      const { extra, query } = useRouteArgs();
      // Printed as text, so a test can see what the page is told about its visibility, apart from
      // the attributes on the element around it.
      const visible = usePageVisible();
      return (
        <main>
          <h1>ChatScreen {conversationId}</h1>
          <p>{visible ? "visible" : "hidden"}</p>
          <p>{`extra: ${JSON.stringify(extra)}, focus: ${query.get("focus")}`}</p>
          <p>{`page key: ${usePageKey()}`}</p>
          <label>
            Draft
            <input />
          </label>
        </main>
      );
    },
  };
});

// The home, search and contacts screens stand for any page here; they are tested on their own.
vi.mock("../../features/chats/home/home-screen.tsx", () => ({ HomeScreen: () => <h1>HomeScreen</h1> }));
vi.mock("../../features/chats/search/search-screen.tsx", () => ({
  SearchScreen: () => <h1>SearchScreen</h1>,
}));
vi.mock("../../features/contacts/list/contacts-screen.tsx", () => ({
  ContactsScreen: () => <h1>ContactsScreen</h1>,
}));
vi.mock("../../features/contacts/info/contact-info-screen.tsx", () => ({
  ContactInfoScreen: ({ contact }: { contact: { id: string } }) => <h1>ContactInfoScreen {contact.id}</h1>,
}));
// The QR page shows only which mode the route chose.
vi.mock("../../features/contacts/qr/qr-code-screen.tsx", () => ({
  QrCodeScreen: ({ scanMode }: { scanMode: boolean }) => <h1>QrCodeScreen {scanMode ? "scan" : "code"}</h1>,
}));
// The legal page shows only which document the route chose.
vi.mock("../../features/settings/legal/legal-screen.tsx", () => ({
  LegalScreen: ({ doc }: { doc: string }) => <h1>LegalScreen {doc}</h1>,
}));
// The photo composer shows only which photo the route gave it; the other composers, which load with
// it, are left out for the time their imports take.
vi.mock("../../features/updates/composers/photo-update-screen.tsx", () => ({
  PhotoUpdateScreen: ({ image }: { image: { mimeType: string } }) => (
    <h1>PhotoUpdateScreen {image.mimeType}</h1>
  ),
}));
// No test here opens this page. The mock only has to offer the export under its expected name for
// the shared load to succeed.
vi.mock("../../features/updates/composers/video-update-screen.tsx", () => ({
  VideoUpdateScreen: () => null,
}));
vi.mock("../../features/updates/composers/media-update-composer.tsx", () => ({
  MediaUpdateComposer: () => null,
}));
vi.mock("../../features/updates/composers/text-update-composer.tsx", () => ({
  TextUpdateComposer: () => null,
}));

// The group screens show only what their routes gave them.
vi.mock("../../features/groups/group-info-screen.tsx", () => ({
  GroupInfoScreen: ({ conversationId }: { conversationId: string }) => (
    <h1>GroupInfoScreen {conversationId}</h1>
  ),
}));
vi.mock("../../features/groups/new-group-screen.tsx", () => ({
  // With an empty set the text ends in a blank, which the accessible name drops, so the heading
  // still matches "NewGroupScreen group".
  NewGroupScreen: ({ args }: { args: { isForum: boolean; preselected: ReadonlySet<string> } }) => (
    <h1>
      NewGroupScreen {args.isForum ? "forum" : "group"} {[...args.preselected].join(" ")}
    </h1>
  ),
}));
vi.mock("../../features/groups/join-forum-screen.tsx", () => ({
  JoinForumScreen: () => <h1>JoinForumScreen</h1>,
}));

// The update viewer and the audience screen load with the other update screens; they are tested on their own.
vi.mock("../../features/updates/viewer/update-viewer-screen.tsx", () => ({
  UpdateViewerScreen: () => <h1>UpdateViewerScreen</h1>,
}));
vi.mock("../../features/updates/privacy/updates-privacy-screen.tsx", () => ({
  UpdatesPrivacyScreen: () => <h1>UpdatesPrivacyScreen</h1>,
}));

let container: ProviderContainer | undefined;

/**
 * Options replace the default as a whole: a test that passes its own must name signedIn again, or
 * it starts signed out.
 */
function show(options: RouterAppOptions = { signedIn: "profileDone" }): AppRouter {
  const app = routerApp(options);
  container = app.container;
  render(
    <ProviderScope container={app.container}>
      <RouterView />
    </ProviderScope>,
  );
  // The provider makes its router once per container, so this is the one the view draws.
  return app.container.read(routerProvider);
}

function popState(): Promise<void> {
  // Set up before the history move, whose popstate comes later; a listener added after it could
  // miss the event.
  return new Promise((resolve) => window.addEventListener("popstate", () => resolve(), { once: true }));
}

/** The page around a screen's text: the screens here hold no division of their own. */
const pageOf = (element: HTMLElement) => element.closest("div") as HTMLElement;

afterEach(() => {
  // Disposes the router along with the container, so it does not go on answering history moves
  // made by the next test.
  container?.dispose();
  container = undefined;
});

// First in the file: the screens' code stays loaded for the tests after it.
describe("a screen loaded ahead", () => {
  it("draws the chat screen on its page's first render, with no blank page before it", async () => {
    // Awaited before the view exists, so the code is at hand when the page first renders. Once
    // another test has shown the chat screen, this would pass even without the preload, hence its
    // place in the file.
    await preloadChatScreen();
    const router = show();
    // A push returns a promise that settles only when the page is popped. With void, act gets
    // nothing to wait for and stays synchronous.
    act(() => void router.push("/chat/ahead"));
    // A get query does not wait, so it fails if the first render shows a blank page while the
    // screen loads.
    expect(screen.getByRole("heading", { name: "ChatScreen ahead" })).toBeDefined();
  });
});

describe("the pages of the stack", () => {
  it("keeps the page beneath a push mounted, hidden and inert, and pop reveals it as it was", async () => {
    const router = show();
    act(() => void router.push("/chat/x"));
    // The field is uncontrolled, so the draft lives only in its element: it survives the push and
    // pop only if the page is never unmounted.
    fireEvent.change(await screen.findByLabelText("Draft"), { target: { value: "half a thought" } });
    act(() => void router.push("/search"));

    // Text queries also find elements in a hidden page, which role queries leave out by default,
    // so the covered chat can still be looked up here.
    const chat = pageOf(await screen.findByText("ChatScreen x"));
    expect(chat.hidden).toBe(true);
    // Inert keeps focus and input away from the covered page, besides its being hidden.
    expect(chat.hasAttribute("inert")).toBe(true);
    expect(pageOf(await screen.findByText("SearchScreen")).hidden).toBe(false);
    expect(await screen.findByText("hidden")).toBeDefined();

    act(() => router.pop());
    expect(screen.queryByText("SearchScreen")).toBeNull();
    // This is the element found before the pop, so it shows the old page revealed rather than a
    // new one mounted in its place.
    expect(chat.hidden).toBe(false);
    expect(chat.hasAttribute("inert")).toBe(false);
    expect(await screen.findByText("visible")).toBeDefined();
    expect(((await screen.findByLabelText("Draft")) as HTMLInputElement).value).toBe("half a thought");
  });

  it("pops with the browser's Back", async () => {
    const router = show();
    act(() => void router.push("/chat/x"));
    const moved = popState();
    history.back();
    // The router changes its pages while popstate is handled, so the wait itself runs inside act
    // and the redraw is finished before the next line.
    await act(() => moved);
    expect(screen.queryByText("ChatScreen x")).toBeNull();
    expect(pageOf(await screen.findByText("HomeScreen")).hidden).toBe(false);
  });

  it("goes to a single page, unmounting the others", async () => {
    const router = show();
    act(() => void router.push("/chat/x"));
    // The two old pages are gone as soon as act returns, so they are checked without waiting; only
    // the new screen may still be loading.
    act(() => router.go("/contacts"));
    expect(screen.queryByText("HomeScreen")).toBeNull();
    expect(screen.queryByText("ChatScreen x")).toBeNull();
    expect(await screen.findByText("ContactsScreen")).toBeDefined();
  });

  it("gives a screen its path parameter, query and argument object", async () => {
    const router = show();
    // The encoded slash keeps "c%2F1" one path segment, and the screen receives it decoded as
    // "c/1". The query is handed over apart from the path, and the argument object as it was
    // pushed.
    act(() => void router.push("/chat/c%2F1?focus=m9", { draft: "hi" }));
    expect(await screen.findByText("ChatScreen c/1")).toBeDefined();
    expect(await screen.findByText('extra: {"draft":"hi"}, focus: m9')).toBeDefined();
    expect(await screen.findByText(`page key: ${router.pages.value.at(-1)?.key}`)).toBeDefined();
  });
});

describe("the screens of the routes", () => {
  // Only the exact value "1" opens the scanner; "true", "0" and a missing parameter all show the
  // code. A new group without an argument falls back to a plain group with nobody chosen.
  it.each([
    ["/qr?scan=1", "QrCodeScreen scan"],
    ["/qr", "QrCodeScreen code"],
    ["/qr?scan=true", "QrCodeScreen code"],
    ["/qr?scan=0", "QrCodeScreen code"],
    ["/chat/g1/info", "GroupInfoScreen g1"],
    ["/groups/new", "NewGroupScreen group"],
    ["/legal/terms", "LegalScreen terms"],
    ["/legal/privacy", "LegalScreen privacy"],
  ])("%s shows %s", async (location, heading) => {
    const router = show();
    act(() => void router.push(location));
    expect(await screen.findByRole("heading", { name: heading })).toBeDefined();
  });

  it("builds the screens that need an argument object from it", async () => {
    const router = show();
    act(() => void router.push("/groups/new", { isForum: true, preselected: new Set(["u1"]) }));
    expect(await screen.findByRole("heading", { name: "NewGroupScreen forum u1" })).toBeDefined();
    // Goes on top of the group page, which stays mounted but hidden; the role query below finds
    // only the heading on show.
    act(() => void router.push("/updates/photo", { mimeType: "image/png" }));
    expect(await screen.findByRole("heading", { name: "PhotoUpdateScreen image/png" })).toBeDefined();
  });

  it("leads the update viewer without its argument object to the chats", async () => {
    const router = show();
    // Covers the home page first. Its heading is then out of reach of a role query, so finding it
    // after go proves that the router really moved to the chats.
    act(() => void router.push("/search"));
    act(() => router.go("/updates/view"));
    expect(await screen.findByRole("heading", { name: "HomeScreen" })).toBeDefined();
  });

  // The first matches the legal route but names no document that exists, the second matches no
  // route. Neither is redirected when signed in, so both reach the error page, which prints the
  // location as it was asked for.
  it.each(["/legal/cookies", "/nowhere"])("shows the error page for %s", async (location) => {
    const router = show();
    act(() => void router.push(location));
    expect(await screen.findByRole("heading", { name: "Page not found" })).toBeDefined();
    expect(await screen.findByText(location)).toBeDefined();
  });
});
