import type { ProviderContainer } from "../core/state/index.ts";
import { routerProvider } from "../core/navigation/router-provider.ts";
import { chatRoute } from "../features/chats/routes.ts";

/** A tapped message notification opens its chat on top of whatever is on screen; the redirects still apply. */
export function openConversationFromNotification(container: ProviderContainer, conversationId: string): void {
  container.read(routerProvider).push(chatRoute(conversationId));
}
