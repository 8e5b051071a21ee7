import { createElement } from "react";
import { lazyScreen, route, routeParam, type AppRoute } from "../../core/navigation/route-table.ts";

const screens = () => import("./screens.ts");
const HomeScreen = lazyScreen(() => screens().then((m) => m.HomeScreen));
const SearchScreen = lazyScreen(() => screens().then((m) => m.SearchScreen));
const ChatScreen = lazyScreen(() => screens().then((m) => m.ChatScreen));

/** The screen most opened right after start, loaded ahead once the first screen is up. */
export const preloadChatScreen = (): Promise<void> => ChatScreen.preload();

/** The path segment is encoded, so that an id can never reach another route or carry a query. */
export function chatRoute(conversationId: string): string {
  return `/chat/${encodeURIComponent(conversationId)}`;
}

export const chatsRoutes: readonly AppRoute[] = [
  route("/chats", () => createElement(HomeScreen)),
  route("/search", () => createElement(SearchScreen)),
  route("/chat/:id", (args) => createElement(ChatScreen, { conversationId: routeParam(args, "id") })),
];
