import { createElement } from "react";
import { lazyScreen, route, routeParam, type AppRoute } from "../../core/navigation/route-table.ts";

// Each its own chunk: the list shows without the chat screen's code, and search's comes when asked for.
const HomeScreen = lazyScreen(() => import("./home/home-screen.tsx").then((m) => m.HomeScreen));
const SearchScreen = lazyScreen(() => import("./search/search-screen.tsx").then((m) => m.SearchScreen));
const ChatScreen = lazyScreen(() => import("./chat-screen/chat-screen.tsx").then((m) => m.ChatScreen));

/** The screen most opened right after start, loaded ahead once the list has drawn its first frame. */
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
